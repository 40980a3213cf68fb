/*
 * Plays whole draws of the wheel without timers and checks where the light stops, after how many
 * steps, and how long it pauses. `run` feeds each wheel that `step` returns into the next call, as
 * the lottery screen's timer chain does, but collects the pauses instead of waiting for them. The
 * lookup from a result's ID to its cell is tested apart from the movement.
 */
import { describe, expect, it } from 'vitest'
import { FAST_PAUSE_MS, RING, SLOW_PAUSE_MS, START_PAUSE_MS, startWheel, step, stopIndexOf } from './wheel'

/** Every step of a draw from `start` until the wheel stops: the cell it lights and the pause after it. */
function run(start: number | null, stopIndex: number | null): Array<{ sel: number; pause: number }> {
  const steps: Array<{ sel: number; pause: number }> = []
  let wheel = startWheel(start)
  while (wheel.turning) {
    wheel = step(wheel, stopIndex)
    steps.push({ sel: wheel.sel!, pause: wheel.time })
    // With a stop index off the ring, such as 4, `step` would never clear `turning`; the longest
    // valid draw takes 40 steps, so this bound ends only a runaway loop.
    if (steps.length > 100) throw new Error('the wheel never stops')
  }
  return steps
}

describe('the steps of a draw', () => {
  it.each([
    ['from 2 to a prize at 5: the first slow step', 2, 5, 33, 2],
    ['from 2 to a prize at 2: all eight slow steps', 2, 2, 40, 2],
    ['the first draw, to a prize at 0', null, 0, 33, 3],
    ['the first draw, to a prize at 3, lit by step 32 before the slow end', null, 3, 40, 3],
    ['from 7 to a prize at 0, three cells on', 7, 0, 35, 7],
    ['from 2 to a result naming no cell: the end of the slow phase', 2, null, 40, 2],
  ])('%s', (_, start, prize, stopsOnStep, step32Lights) => {
    const steps = run(start, prize)
    expect(steps).toHaveLength(stopsOnStep)
    // Index 31 is step 32, where four turns of the ring are complete: from 2 the light is back on
    // 2, while from null, whose first step lights 0, it has reached 3.
    expect(steps[31].sel).toBe(step32Lights)
    if (prize !== null) expect(steps.at(-1)!.sel).toBe(prize)
  })

  it('moves one cell clockwise along the ring at each step, from position 0 on the first draw', () => {
    const steps = run(null, 3)
    expect(steps[0].sel).toBe(0)
    // After `slice(1)`, `steps[i]` is the step before `sel`; the modulo covers the move from 3,
    // last in the ring, to 0.
    steps.slice(1).forEach(({ sel }, i) => {
      expect(RING.indexOf(sel as (typeof RING)[number])).toBe((RING.indexOf(steps[i].sel as (typeof RING)[number]) + 1) % RING.length)
    })
  })

  it('pauses 500 ms after steps 1 to 3, 50 ms after steps 4 to 31 and 300 ms from step 32 on', () => {
    // A prize on the starting cell gives the longest draw, so the slow pause is seen on all of
    // steps 32 to 40: 3 + 28 + 9 = 40.
    const pauses = run(2, 2).map((s) => s.pause)
    expect(pauses.slice(0, 3)).toEqual(Array(3).fill(START_PAUSE_MS))
    expect(pauses.slice(3, 31)).toEqual(Array(28).fill(FAST_PAUSE_MS))
    expect(pauses.slice(31)).toEqual(Array(9).fill(SLOW_PAUSE_MS))
  })
})

describe('the cell of a result', () => {
  const ids = [11, 12, 13, 0, 15, 16, 17, 18, 19]
  it.each([
    ['a prize cell', 16, 5],
    ['the draw without prize, when a cell has ID 0', 0, 3],
    ['the centre, which the ring never reaches', 15, null],
    ['no cell of the grid', 99, null],
    ['a result below 0 with no such cell', -1, null],
  ])('%s', (_, bonusId, cell) => {
    expect(stopIndexOf(ids, bonusId)).toBe(cell)
  })
})
