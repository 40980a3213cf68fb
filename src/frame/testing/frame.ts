// A frame service on the fake platform, for screen and frame tests.
import { FrameService, StorageKeys } from '../frame'
import { readSettings } from '../settings'
import type { PageName } from '../pages'
import type { LoginInfo } from '../records'
import { Screen, type ScreenClass } from '../screen'
import { FakePlatform } from '@/platform/fake'

export const testSettings = readSettings({ VITE_GD_WEB_SERVICE_KEY: '0123456789abcdef0123456789abcdef' }, 'https://lumako.test')

export interface TestFrame {
  frame: FrameService
  platform: FakePlatform
  /** Waits until every navigation, page event and scripted answer they started has run. */
  idle(): Promise<void>
}

/** The screen of a page a test does not look into: its page events only. */
export class BlankScreen extends Screen {}

/** A frame whose navigator opens the given screen classes (a blank screen for any other page). */
export function createTestFrame(screens: Partial<Record<PageName, ScreenClass>> = {}): TestFrame {
  const platform = new FakePlatform()
  const frame = new FrameService(platform, testSettings, {
    resolve: async (entry) => ({ Screen: screens[entry.name as PageName] ?? BlankScreen, view: {} }),
    failed: (error) => {
      throw error
    },
  })
  return { frame, platform, idle: () => frame.nav.idle() }
}

/** Stores a logged-in user with a fresh token, as a login would. */
export function signIn(platform: FakePlatform, user: LoginInfo, token = 'token-of-' + user.UserID): void {
  platform.storage.set(StorageKeys.authorization, { token, date: new Date().toISOString(), userid: user.UserID })
  platform.storage.set(StorageKeys.userInfo, user)
  platform.storage.set(StorageKeys.areaId, user.AreaId)
}

/** Stores a fresh anonymous token, so requests go out without a refresh first. */
export function anonymousToken(platform: FakePlatform): void {
  platform.storage.set(StorageKeys.authorization, { token: 'anon', date: new Date().toISOString(), userid: 0 })
}

export interface StoredDevice {
  /** The logged-in user, or null (the default) for a visitor. */
  user?: LoginInfo | null
  /** Other stored keys with their values. */
  storage?: Record<string, unknown>
}

/** Stores what a device brings to a page: a fresh anonymous token, the user's login when there is one, and other keys. */
export function storeDevice(platform: FakePlatform, { user = null, storage = {} }: StoredDevice): void {
  anonymousToken(platform)
  if (user) signIn(platform, user)
  for (const [key, value] of Object.entries(storage)) platform.storage.set(key, value)
}
