// What the provider adapters (outside login, provider payment) take from the page,
// and how the `providers` setting (VITE_PROVIDERS) picks one: "native" inside a
// shell that offers its bridge, "sandbox" against the sandbox's provider emulation;
// anything else, or a missing shell, reports the provider as not available.
import type { LumakoNativeBridge } from './login/native'

export interface ProviderHost {
  /** The native shell's bridge on the page, if any. */
  bridge(): LumakoNativeBridge | undefined
  /** Where the sandbox's emulation answers: the page's own origin. */
  origin: string
  fetch: typeof fetch
}

export function browserHost(): ProviderHost {
  return {
    bridge: () => window.LumakoNative,
    origin: window.location.origin,
    fetch: (...args) => window.fetch(...args),
  }
}

/** The adapters of one kind of provider service. */
export interface ProviderAdapters<H extends ProviderHost, T> {
  /** Looks the bridge up at each call: a shell may add it after the page loaded. */
  native(bridge: () => LumakoNativeBridge | undefined): T
  sandbox(host: H): T
  unavailable: T
}

export function pickAdapter<H extends ProviderHost, T>(settings: { providers: string }, host: H, adapters: ProviderAdapters<NoInfer<H>, T>): T {
  switch (settings.providers) {
    case 'native':
      return adapters.native(() => host.bridge())
    case 'sandbox':
      return adapters.sandbox(host)
    default:
      return adapters.unavailable
  }
}
