// Opens the sandbox provider's authorise sheet.
import type { LoginProviderName } from '../../types'
import { openSheet } from '../openSheet'
import type { SandboxIdentity } from './sandbox'
import AuthorizeSheet from './AuthorizeSheet.vue'

/**
 * Fits IdentityChooser: a null answer makes the sandbox login reject with ProviderCancelled before
 * any code is asked for.
 */
export function chooseIdentity(provider: LoginProviderName, identities: SandboxIdentity[]): Promise<SandboxIdentity | null> {
  return openSheet(AuthorizeSheet, { provider, identities })
}
