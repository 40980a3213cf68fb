// The outside login adapter, picked by the `providers` setting (see providerHost.ts).
import type { LoginProviders } from '../types'
import { nativeLoginProviders, unavailableLoginProviders } from './login/native'
import { sandboxLoginProviders, type IdentityChooser, type SandboxLoginDeps } from './login/sandbox'
import { browserHost, pickAdapter, type ProviderHost } from './providerHost'

/** The page, and the sheet on which the sandbox's emulation lets the user pick an identity. */
export type LoginHost = ProviderHost & SandboxLoginDeps

/** The sheet is loaded only when somebody logs in with a provider. */
const chooseOnSheet: IdentityChooser = (provider, identities) => import('./login/authorizeSheet').then((sheet) => sheet.chooseIdentity(provider, identities))

export function createLoginProviders(settings: { providers: string }, host: LoginHost = { ...browserHost(), choose: chooseOnSheet }): LoginProviders {
  return pickAdapter(settings, host, { native: nativeLoginProviders, sandbox: sandboxLoginProviders, unavailable: unavailableLoginProviders })
}
