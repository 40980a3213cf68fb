// A frame service on the fake platform, for screen and frame tests.
import { FrameService, StorageKeys } from '@/frame/frame'
import { PlaceholderScreen } from '@/frame/placeholder'
import { readSettings } from '@/frame/settings'
import type { PageName } from '@/frame/pages'
import type { LoginInfo } from '@/frame/records'
import type { ScreenClass } from '@/frame/screen'
import { FakePlatform } from './index'

export const testSettings = readSettings({ VITE_GD_WEB_SERVICE_KEY: '0123456789abcdef0123456789abcdef' }, 'https://lumako.test')

export interface TestFrame {
  frame: FrameService
  platform: FakePlatform
}

/** A frame whose navigator opens the given screen classes (a placeholder for any other page). */
export function createTestFrame(screens: Partial<Record<PageName, ScreenClass>> = {}): TestFrame {
  const platform = new FakePlatform()
  const frame = new FrameService(platform, testSettings, {
    resolve: async (entry) => ({ Screen: screens[entry.name as PageName] ?? PlaceholderScreen, view: {} }),
    failed: (error) => {
      throw error
    },
  })
  return { frame, platform }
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

/** Lets queued promise callbacks (scripted answers, storage reads) run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
