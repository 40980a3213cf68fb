// Hand-backs: a screen opened to choose something passes the choice to the
// screen that opened it by calling a named operation on it, then goes back.
import type { ScreenBase } from './screenBase'

/** The operations screens offer to the choosers they open, with their arguments. */
export interface HandBackOperations {
  /** From the location picker: "longitude,latitude" (GCJ-02) and the address text. */
  setLocation(location: string, address: string): void
  /** From the address book: the chosen address record. */
  changeAddress(address: Record<string, unknown>): void
  /** From the address form, to the address list beneath it. */
  loadUserAddress(): void
}

export type HandBackName = keyof HandBackOperations

/**
 * Calls the operation on the screen beneath, when that screen offers it; a
 * chooser opened from a screen without it hands nothing back. True when called.
 */
export function handBack<N extends HandBackName>(
  screenBeneath: ScreenBase | undefined,
  operation: N,
  ...args: Parameters<HandBackOperations[N]>
): boolean {
  const target = screenBeneath as Partial<Record<N, (...a: Parameters<HandBackOperations[N]>) => void>> | undefined
  const call = target?.[operation]
  if (typeof call !== 'function') return false
  call.apply(target, args)
  return true
}
