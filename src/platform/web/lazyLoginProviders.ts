// The provider logins come with the first login by WeChat or QQ, off the first screen.
import type { LoginProviders } from '../types'
import { onFirstUse } from './onFirstUse'

export function lazyLoginProviders(settings: { providers: string }): LoginProviders {
  const providers = onFirstUse(async () => (await import('./loginProviders')).createLoginProviders(settings))
  return {
    login: async (provider) => (await providers()).login(provider),
    getUserInfo: async (provider) => (await providers()).getUserInfo(provider),
  }
}
