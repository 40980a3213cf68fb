// The lottery wheel: a light runs clockwise around the eight outer cells of the
// three-by-three grid, slowly for three steps, fast for four turns of the ring, then
// slowly again until it lights the prize's cell. The server has decided the prize
// before the wheel starts; the steps only show it.

/** The outer cells clockwise from the top left, positions counted row by row. */
export const RING = [0, 1, 2, 5, 8, 7, 6, 3] as const
/** The centre cell: the start button, never a result. */
export const CENTRE = 4

/** The pause after each of the first three steps, in milliseconds. */
export const START_PAUSE_MS = 500
/** The pause after the steps of the four fast turns. */
export const FAST_PAUSE_MS = 50
/** The pause after the steps of the slow end, from the 32nd on. */
export const SLOW_PAUSE_MS = 300

/** Every fourth step counts a round of the fast phase. */
const STEPS_PER_ROUND = 4
/** Eight rounds of four steps: four turns of the ring, ending on the cell the draw began at. */
const FAST_ROUNDS = 8
/** The step counter when the slow end begins; the wheel may stop once it is above this. */
const SLOW_START = 5
/** The slow end lights each cell of the ring once at most. */
const SLOW_STEPS = RING.length

export interface Wheel {
  /** The lit cell; null before the first draw on the screen. */
  sel: number | null
  /** Steps since the last counted round (FastNums). */
  fastNums: number
  /** Rounds counted (SlowNums). */
  slowNums: number
  /** The pause before the next step, in milliseconds. */
  time: number
  turning: boolean
}

/** The wheel as a draw starts it, from the cell the last draw stopped at. */
export function startWheel(sel: number | null): Wheel {
  return { sel, fastNums: 0, slowNums: 0, time: START_PAUSE_MS, turning: true }
}

/** The next cell along the ring; from none the first step lights position 0. */
export function nextCell(sel: number | null): number {
  const at = sel === null ? -1 : RING.indexOf(sel as (typeof RING)[number])
  return RING[(at + 1) % RING.length]
}

/**
 * One step of the wheel. It stops on the first step of the slow end that lights
 * `stopIndex`, the prize's cell; with none on the ring (null: the result names no
 * cell of the grid, or the centre) it stops on the last step of the slow end.
 */
export function step(wheel: Wheel, stopIndex: number | null): Wheel {
  const next: Wheel = { ...wheel, sel: nextCell(wheel.sel), fastNums: wheel.fastNums + 1 }
  if (next.fastNums === STEPS_PER_ROUND) {
    next.fastNums = 0
    next.time = FAST_PAUSE_MS
    next.slowNums += 1
  }
  if (next.slowNums === FAST_ROUNDS) {
    next.slowNums = 0
    next.time = SLOW_PAUSE_MS
    next.fastNums = SLOW_START
  }
  const slowEnd = next.fastNums > SLOW_START
  if (slowEnd && (next.sel === stopIndex || (stopIndex === null && next.fastNums === SLOW_START + SLOW_STEPS))) next.turning = false
  return next
}

/** The cell that shows a result: the position of the entry with its ID, or null when that is none of the ring's. */
export function stopIndexOf(bonusIds: readonly number[], bonusId: number): number | null {
  const position = bonusIds.indexOf(bonusId)
  return position < 0 || position === CENTRE ? null : position
}
