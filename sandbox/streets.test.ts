/*
 * Checks that `roadWay` begins and ends exactly at the given points and that the turns between lie
 * on the gazetteer's roads, measured from the road lines and not from the network it builds.
 */
import { describe, expect, it } from 'vitest'
import { ROADS } from './gazetteer.ts'
import { haversineMetres } from './geo.ts'
import { roadWay, type Point } from './streets.ts'

/** Metres from `p` to the nearest road. */
function offRoad(p: Point): number {
  let best = Infinity
  for (const road of ROADS) {
    for (let i = 1; i < road.line.length; i++) {
      const [a, b] = [road.line[i - 1], road.line[i]]
      const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
      // Clamping to 0 and 1 keeps the nearest point on the segment, so past an end the distance
      // runs to that end.
      const t = Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)))
      best = Math.min(best, haversineMetres({ lng: p[0], lat: p[1] }, { lng: a[0] + dx * t, lat: a[1] + dy * t }))
    }
  }
  return best
}

describe('ways along the roads', () => {
  it.each([
    ['a rider of 梧桐 to 川味小厨 and on to 凤鸣花园', [120.5608, 30.6268], [120.5431, 30.6214]],
    ['across the centre, to 梧桐苑', [120.5561, 30.6352], [120.5716, 30.6329]],
  ] as Array<[string, Point, Point]>)('%s runs from door to door, every turn on a road', (_, from, to) => {
    const way = roadWay(from, to)!
    expect([way[0], way[way.length - 1]]).toEqual([from, to])
    // The first and last points are doors, which may lie off the road, so they are left out.
    for (const turn of way.slice(1, -1)) expect(offRoad(turn)).toBeLessThan(1)
  })
})
