// The outside login adapter, chosen by the `providers` setting (VITE_PROVIDERS):
// "native" inside a shell that offers its login bridge, "sandbox" against the
// sandbox's provider emulation; anything else, or a missing shell, reports the
// provider as not available.
import type { LoginProviders } from '../types'
import { nativeLoginProviders, unavailableLoginProviders, type LumakoNativeBridge } from './login/native'
import { sandboxLoginProviders, type IdentityChooser } from './login/sandbox'

export interface LoginHost {
  /** The native shell's bridge on the page, if any. */
  bridge(): LumakoNativeBridge | undefined
  origin: string
  fetch: typeof fetch
  choose: IdentityChooser
}

function browserHost(): LoginHost {
  return {
    bridge: () => window.LumakoNative,
    origin: window.location.origin,
    fetch: (...args) => window.fetch(...args),
    // The sheet is loaded only when somebody logs in with a provider.
    choose: (provider, identities) => import('./login/authorizeSheet').then((sheet) => sheet.chooseIdentity(provider, identities)),
  }
}

export function createLoginProviders(settings: { providers: string }, host: LoginHost = browserHost()): LoginProviders {
  switch (settings.providers) {
    case 'native':
      return nativeLoginProviders(() => host.bridge())
    case 'sandbox':
      return sandboxLoginProviders(host)
    default:
      return unavailableLoginProviders
  }
}
