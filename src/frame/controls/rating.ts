// A rating of good or bad, as the order's and the errand's rating screens ask for it.
import type { Choice } from './choices'

/** 2 good, 1 bad, 0 not chosen yet. */
export type Rating = 0 | 1 | 2

/** "好评" and "差评", the chosen one on; a choice's key is the score it gives. */
export function ratingChoices(score: Rating): Choice<1 | 2>[] {
  return [
    { key: 2, label: '好评', on: score === 2 },
    { key: 1, label: '差评', on: score === 1 },
  ]
}
