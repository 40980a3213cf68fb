import type { Settings } from '@/frame/settings'
import type { LoginProviders } from '../types'

/** Used where no provider adapter is configured: every login says so plainly. */
export const noLoginProviders: LoginProviders = {
  login: () => Promise.reject(new Error('此环境不支持第三方登录')),
  getUserInfo: () => Promise.reject(new Error('此环境不支持第三方登录')),
}

/** The login adapter chosen by the `providers` setting. */
export function createLoginProviders(settings: Settings): LoginProviders {
  void settings
  return noLoginProviders
}
