// Opens one page's screen model over the test frame as the app would open it:
// the device's stored keys first, the scripted answers, then the page (opened
// alone, or pushed above other pages), its load and show events run to the end.
import type { LivePage, PageAddress } from '../navigator'
import type { PageName } from '../pages'
import type { QueryOf } from '../address'
import type { ScreenBase, ScreenClass } from '../screenBase'
import type { FakePlatform } from '@/platform/fake'
import type { Position } from '@/platform/types'
import { createTestFrame, storeDevice, type StoredDevice, type TestFrame } from './frame'

/** A screen class as a test names it, to open its page or to find its screen. */
type ScreenType<S extends ScreenBase<object>> = new (...args: never[]) => S

export interface OpenedScreen<S> extends TestFrame {
  /** The screen; using it fails the test when the page did not stay open (a login gate replaced it). */
  screen: S
  /** The live page that holds the screen. */
  page: LivePage
  /** The names of the live pages, bottom of the stack first. */
  stack(): PageName[]
  /** The screen of another live page by its class (a page beneath, one the screen opened); fails the test when none is open. */
  screenOf<T extends ScreenBase<object>>(ScreenType: ScreenType<T>): T
}

export interface OpenOptions<N extends PageName> extends StoredDevice {
  query?: QueryOf<N>
  /** Where the device is; null when no position can be had (by default it is in the town centre). */
  position?: Position | null
  /** Sets up the rest of the device once its keys are stored (its geocoder, a key the login stored taken away, answers that read the device). */
  device?: (platform: FakePlatform) => void
  /** Scripts the answers before the page opens (its load requests go out at once). */
  answers?: (http: FakePlatform['http']) => void
  /** Pages opened first, so the screen is pushed above them (a hand-back, a back step). */
  under?: PageAddress[]
  /** Screen classes for the other pages the test opens (a placeholder for the rest). */
  screens?: Partial<Record<PageName, ScreenClass>>
}

export async function openScreen<N extends PageName, S extends ScreenBase<object>>(
  name: N,
  ScreenType: ScreenType<S>,
  options: OpenOptions<N> = {},
): Promise<OpenedScreen<S>> {
  const t = createTestFrame({ ...options.screens, [name]: ScreenType as unknown as ScreenClass })
  storeDevice(t.platform, options)
  if (options.position !== undefined) t.platform.position.position = options.position
  options.device?.(t.platform)
  options.answers?.(t.platform.http)
  // The query's type follows the page name, which is generic here.
  const address = [name, options.query] as PageAddress
  const [first, ...rest] = options.under ?? []
  if (first) {
    await t.frame.nav.restart(...first)
    for (const page of rest) await t.frame.nav.push(...page)
    await t.frame.nav.push(...address)
  } else {
    await t.frame.nav.restart(...address)
  }
  await t.idle()
  const stack = () => t.frame.nav.livePages().map((page) => page.name)
  const live = t.frame.nav.livePages().find((page) => page.name === name && page.screen instanceof ScreenType)
  function screenOf<T extends ScreenBase<object>>(Type: ScreenType<T>): T {
    for (const page of t.frame.nav.livePages()) if (page.screen instanceof Type) return page.screen
    throw new Error(`no ${Type.name} is open (the stack is ${stack().join(', ')})`)
  }
  const opened = live ? { page: live, screen: live.screen as S } : gone(`${name} did not stay open (the stack is ${stack().join(', ')})`)
  return { ...t, stack, screenOf, ...opened }
}

/** Stands in for the page and screen of a page that left at once (a login gate replaced it): any use fails the test. */
function gone(problem: string): { page: never; screen: never } {
  const fail = new Proxy(
    {},
    {
      get: () => {
        throw new Error(problem)
      },
    },
  ) as never
  return { page: fail, screen: fail }
}
