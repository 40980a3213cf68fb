/** One button of a row of choices, as a screen model offers it: its key, its text and whether it is on. */
export interface Choice<Key extends string | number = string | number> {
  key: Key
  label: string
  on: boolean
}
