/** One button of a row of choices, as a screen model offers it: its key, its text and whether it is on. */
export interface Choice<Key extends string | number = string | number> {
  key: Key
  label: string
  on: boolean
}

/** One tab per label, the one at `current` on; a tab's key is its index. */
export function tabChoices(labels: readonly string[], current: number): Choice<number>[] {
  return labels.map((label, index) => ({ key: index, label, on: index === current }))
}
