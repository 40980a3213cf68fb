// Ways along the town's roads (the gazetteer's, which the map tiles draw): the
// roads joined where they cross into one network, and the shortest way through
// it between two points, each reached from the nearest point of a road.
import { haversineMetres } from './geo.ts'
import { ROADS } from './gazetteer.ts'

export type Point = [lng: number, lat: number]

const metres = (a: Point, b: Point) => haversineMetres({ lng: a[0], lat: a[1] }, { lng: b[0], lat: b[1] })
const key = (p: Point) => `${p[0].toFixed(7)},${p[1].toFixed(7)}`

/** Where two segments cross, as the fraction along the first; null when they do not. */
function crossing(a: Point, b: Point, c: Point, d: Point): number | null {
  const denominator = (b[0] - a[0]) * (d[1] - c[1]) - (b[1] - a[1]) * (d[0] - c[0])
  if (denominator === 0) return null
  const t = ((c[0] - a[0]) * (d[1] - c[1]) - (c[1] - a[1]) * (d[0] - c[0])) / denominator
  const u = ((c[0] - a[0]) * (b[1] - a[1]) - (c[1] - a[1]) * (b[0] - a[0])) / denominator
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? t : null
}

const lerp = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]

interface Network {
  points: Map<string, Point>
  links: Map<string, Map<string, number>>
  segments: Array<[Point, Point]>
}

function link(net: Network, a: Point, b: Point): void {
  const [ka, kb] = [key(a), key(b)]
  if (ka === kb) return
  net.points.set(ka, a).set(kb, b)
  const length = metres(a, b)
  if (!net.links.has(ka)) net.links.set(ka, new Map())
  if (!net.links.has(kb)) net.links.set(kb, new Map())
  net.links.get(ka)!.set(kb, length)
  net.links.get(kb)!.set(ka, length)
}

/** Every road cut where another crosses it, so that a rider can turn there. */
function buildNetwork(): Network {
  const all: Array<[Point, Point]> = ROADS.flatMap((road) => road.line.slice(1).map((end, i): [Point, Point] => [road.line[i], end]))
  const net: Network = { points: new Map(), links: new Map(), segments: [] }
  for (const [a, b] of all) {
    const cuts = [0, 1]
    for (const [c, d] of all) {
      const t = crossing(a, b, c, d)
      if (t !== null) cuts.push(t)
    }
    const stops = [...new Set(cuts)].sort((x, y) => x - y).map((t) => lerp(a, b, t))
    for (let i = 1; i < stops.length; i++) {
      link(net, stops[i - 1], stops[i])
      net.segments.push([stops[i - 1], stops[i]])
    }
  }
  return net
}

let network: Network | null = null

/** The nearest point of a road to `p`, and the road segment it lies on. */
function nearestOnRoad(net: Network, p: Point): { point: Point; segment: [Point, Point] } | null {
  let best: { point: Point; segment: [Point, Point]; distance: number } | null = null
  for (const segment of net.segments) {
    const [a, b] = segment
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    const t = dx === 0 && dy === 0 ? 0 : Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)))
    const point = lerp(a, b, t)
    const distance = metres(p, point)
    if (!best || distance < best.distance) best = { point, segment, distance }
  }
  return best
}

/** The shortest way between two points of the network (Dijkstra); null when none joins them. */
function shortestWay(links: Map<string, Map<string, number>>, from: string, to: string): string[] | null {
  const distance = new Map<string, number>([[from, 0]])
  const previous = new Map<string, string>()
  const open = new Set([from])
  while (open.size) {
    let current = ''
    for (const k of open) if (!current || distance.get(k)! < distance.get(current)!) current = k
    open.delete(current)
    if (current === to) break
    for (const [next, length] of links.get(current) ?? []) {
      const through = distance.get(current)! + length
      if (through < (distance.get(next) ?? Infinity)) {
        distance.set(next, through)
        previous.set(next, current)
        open.add(next)
      }
    }
  }
  if (!distance.has(to)) return null
  const way = [to]
  while (way[0] !== from) way.unshift(previous.get(way[0])!)
  return way
}

/**
 * A way from `a` to `b` along the roads: to the nearest road, through the
 * network, and from the road nearest `b` to the door. Null when no road joins them.
 */
export function roadWay(a: Point, b: Point): Point[] | null {
  network ??= buildNetwork()
  const start = nearestOnRoad(network, a)
  const end = nearestOnRoad(network, b)
  if (!start || !end) return null
  // The two points where the way joins and leaves the roads, each linked to its segment's ends.
  const links = new Map([...network.links].map(([k, v]) => [k, new Map(v)]))
  const points = new Map(network.points)
  const join = (p: Point, [s, e]: [Point, Point]) => {
    const k = key(p)
    points.set(k, p)
    for (const end of [s, e]) {
      const length = metres(p, end)
      if (!links.has(k)) links.set(k, new Map())
      links.get(k)!.set(key(end), length)
      links.get(key(end))!.set(k, length)
    }
    return k
  }
  const from = join(start.point, start.segment)
  const to = join(end.point, end.segment)
  const way = from === to ? [from] : shortestWay(links, from, to)
  if (!way) return null
  const route = [a, ...way.map((k) => points.get(k)!), b]
  return route.filter((p, i) => i === 0 || key(p) !== key(route[i - 1]))
}
