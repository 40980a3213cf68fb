// Outside login inside a native shell. The shell offers its WeChat and QQ SDKs
// to the page as `window.LumakoNative.oauth`; without a shell that offers it,
// every login says that the provider is not available here.
import { ProviderCancelled, ProviderUnavailable, type LoginProviderName, type LoginProviders, type ProviderLoginResult, type ProviderUserInfo } from '../../types'

/**
 * What the shell puts on the page. Both calls reject when the step fails; a
 * user who backs out of the provider's own screen rejects with an error whose
 * `code` is "cancelled".
 */
export interface NativeOAuth {
  login(provider: LoginProviderName): Promise<ProviderLoginResult>
  getUserInfo(provider: LoginProviderName): Promise<ProviderUserInfo>
}

export interface LumakoNativeBridge {
  oauth?: NativeOAuth
}

declare global {
  interface Window {
    LumakoNative?: LumakoNativeBridge
  }
}

/** The shell's login bridge, when there is one. */
export function findNativeOAuth(bridge: LumakoNativeBridge | undefined): NativeOAuth | null {
  const oauth = bridge?.oauth
  return oauth && typeof oauth.login === 'function' && typeof oauth.getUserInfo === 'function' ? oauth : null
}

const isCancellation = (error: unknown) => typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'cancelled'

/** Rejects every login: no adapter serves the provider here. */
export const unavailableLoginProviders: LoginProviders = {
  login: (provider) => Promise.reject(new ProviderUnavailable(provider)),
  getUserInfo: (provider) => Promise.reject(new ProviderUnavailable(provider)),
}

/** Logins through the shell's bridge; the bridge is looked up at each call, since a shell may add it after the page loaded. */
export function nativeLoginProviders(bridge: () => LumakoNativeBridge | undefined): LoginProviders {
  async function call<T>(provider: LoginProviderName, step: (oauth: NativeOAuth) => Promise<T>): Promise<T> {
    const oauth = findNativeOAuth(bridge())
    if (!oauth) throw new ProviderUnavailable(provider)
    try {
      return await step(oauth)
    } catch (error) {
      throw isCancellation(error) ? new ProviderCancelled() : error
    }
  }
  return {
    login: (provider) => call(provider, (oauth) => oauth.login(provider)),
    getUserInfo: (provider) => call(provider, (oauth) => oauth.getUserInfo(provider)),
  }
}
