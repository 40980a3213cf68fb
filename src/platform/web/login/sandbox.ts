// Outside login against the sandbox's provider emulation, for the browser: the
// user picks one of the provider's demo identities on an authorise sheet; the
// emulation issues a one-time code and tells the identity's user information.
import { ProviderCancelled, type LoginProviderName, type LoginProviders, type ProviderUserInfo } from '../../types'

/** A demo identity of the emulated provider. */
export interface SandboxIdentity {
  id: number
  nickName: string
  avatarUrl: string
}

/** Shows the identities and resolves with the one the user authorised, or null when cancelled. */
export type IdentityChooser = (provider: LoginProviderName, identities: SandboxIdentity[]) => Promise<SandboxIdentity | null>

export interface SandboxLoginDeps {
  /** Where the emulation answers: the page's own origin. */
  origin: string
  fetch: typeof fetch
  choose: IdentityChooser
}

const TIMEOUT_MS = 60_000

export function sandboxLoginProviders({ origin, fetch, choose }: SandboxLoginDeps): LoginProviders {
  const base = origin.replace(/\/$/, '')
  /** The user information handed out with each provider's last authorisation. */
  const authorised = new Map<LoginProviderName, ProviderUserInfo>()

  async function json(path: string, init: RequestInit = {}): Promise<unknown> {
    const response = await fetch(base + path, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) })
    if (!response.ok) throw new Error(`${path} answered ${response.status}`)
    return response.json()
  }

  return {
    async login(provider) {
      authorised.delete(provider)
      const identities = await json(`/provider/identities?provider=${encodeURIComponent(provider)}`)
      if (!Array.isArray(identities) || identities.length === 0) throw new Error('the provider offers no identity')
      const chosen = await choose(provider, identities as SandboxIdentity[])
      if (!chosen) throw new ProviderCancelled()
      const answer = (await json('/provider/authorize', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, identity: chosen.id }),
      })) as { code?: unknown; userInfo?: ProviderUserInfo } | null
      if (typeof answer?.code !== 'string' || !answer.userInfo?.openId) throw new Error('the authorisation gave no code')
      authorised.set(provider, answer.userInfo)
      return { code: answer.code }
    },
    async getUserInfo(provider) {
      const info = authorised.get(provider)
      if (!info) throw new Error(`no ${provider} identity has been authorised`)
      return info
    },
  }
}
