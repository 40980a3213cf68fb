// The ways to pay as a screen lists them for the shared choice control.

/** One way to pay; a muted one (a balance too small) still takes the tap and says why. */
export interface PayWay<Value extends string = string> {
  value: Value
  label: string
  /** The way's picture under static/. */
  icon: string
  muted: boolean
  chosen: boolean
}
