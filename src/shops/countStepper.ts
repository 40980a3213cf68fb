// What the count stepper of a goods reports of a tap on its plus: where it was, for the fly-to-cart ball.
export interface TapPoint {
  x: number
  y: number
  /** The window's height, for where the cart icon sits. */
  viewportHeight: number
}
