/*
 * Drives createLoginProviders from the providers setting down to the adapter it picks, with a fake
 * host supplying the shell's bridge, the origin, fetch and the identity chooser. The first group
 * checks which adapter answers and how a shell's errors come through. The second follows the
 * sandbox login through its two requests and the user information kept between login and
 * getUserInfo.
 */
import { describe, expect, it, vi } from 'vitest'
import { readSettings } from '@/frame/settings'
import { ProviderCancelled, ProviderUnavailable } from '../types'
import { createLoginProviders, type LoginHost } from './loginProviders'
import type { LumakoNativeBridge } from './login/native'
import type { SandboxIdentity } from './login/sandbox'

const ORIGIN = 'https://lumako.test'
const identities: SandboxIdentity[] = [
  { id: 1, nickName: '小桐', avatarUrl: '/provider/avatar/weixin-1.png' },
  { id: 2, nickName: '阿杰', avatarUrl: '/provider/avatar/weixin-2.png' },
]
const wechatUser = { openId: 'oWx2', nickName: '阿杰', gender: 1, avatarUrl: '/provider/avatar/weixin-2.png' }

/** The sandbox's provider emulation behind a stubbed fetch. */
function emulation(authorize: () => Response = () => Response.json({ code: 'c-9', userInfo: wechatUser })) {
  // The unused second parameter gives the recorded calls their type, so a test can read the
  // request's init from them.
  return vi.fn(async (url: string | URL | Request, _init?: RequestInit) => {
    const path = String(url).slice(ORIGIN.length)
    // This path carries a query and is matched by its start; the authorise path has none and is
    // compared whole.
    if (path.startsWith('/provider/identities')) return Response.json(identities)
    if (path === '/provider/authorize') return authorize()
    return new Response('Not found', { status: 404 })
  })
}

/**
 * The given fields are spread last and replace the defaults: no shell, the emulation above, and a
 * chooser that takes the second identity, id 2.
 */
function host(fields: Partial<LoginHost> = {}): LoginHost {
  return {
    bridge: () => undefined,
    origin: ORIGIN,
    fetch: emulation() as unknown as typeof fetch,
    choose: async (_, list) => list[1],
    ...fields,
  }
}

const withProviders = (providers: string) => readSettings({ VITE_PROVIDERS: providers }, ORIGIN)

describe('login adapter choice', () => {
  // Both functions must be there, or findNativeOAuth takes the shell as having no login bridge.
  // Its code differs from the emulation's c-9, so the result tells which adapter answered; the
  // sandbox row passes this bridge too, showing that the setting decides.
  const bridge: LumakoNativeBridge = {
    oauth: { login: async () => ({ code: 'native-code' }), getUserInfo: async () => ({ openId: 'n1' }) },
  }

  it.each([
    ['native inside a shell', 'native', bridge, { code: 'native-code' }],
    ['native without a shell', 'native', undefined, ProviderUnavailable],
    ['native in a shell without the login bridge', 'native', {}, ProviderUnavailable],
    ['none', 'none', bridge, ProviderUnavailable],
    ['an unknown value', 'wechat-sdk', bridge, ProviderUnavailable],
    ['sandbox', 'sandbox', bridge, { code: 'c-9' }],
  ])('%s', async (_, providers, shell, expected) => {
    const login = createLoginProviders(withProviders(providers), host({ bridge: () => shell })).login('weixin')
    // An expected error is given as its class, which is a function, and an expected result as a
    // plain object.
    if (typeof expected === 'function') await expect(login).rejects.toBeInstanceOf(expected)
    else await expect(login).resolves.toEqual(expected)
  })

  it('a shell that reports a cancellation cancels; any other failure stays a failure', async () => {
    // The code doubles as the message, so matching "denied" below shows that the shell's own error
    // came through.
    const failing = (code: string) => () => ({
      oauth: { login: () => Promise.reject(Object.assign(new Error(code), { code })), getUserInfo: async () => ({ openId: 'n1' }) },
    })
    const cancelled = createLoginProviders(withProviders('native'), host({ bridge: failing('cancelled') }))
    const broken = createLoginProviders(withProviders('native'), host({ bridge: failing('denied') }))
    await expect(cancelled.login('qq')).rejects.toBeInstanceOf(ProviderCancelled)
    await expect(broken.login('qq')).rejects.toThrow('denied')
    await expect(broken.login('qq')).rejects.not.toBeInstanceOf(ProviderCancelled)
  })
})

describe('sandbox login adapter', () => {
  it('lists the identities, authorises the chosen one and keeps its user information', async () => {
    const fetch = emulation()
    const choose = vi.fn(async (_: string, list: SandboxIdentity[]) => list[1])
    const providers = createLoginProviders(withProviders('sandbox'), host({ fetch: fetch as unknown as typeof globalThis.fetch, choose }))

    await expect(providers.login('weixin')).resolves.toEqual({ code: 'c-9' })
    await expect(providers.getUserInfo('weixin')).resolves.toEqual(wechatUser)
    // User information is kept per provider, so the weixin login answers nothing for qq.
    await expect(providers.getUserInfo('qq')).rejects.toThrow()

    expect(fetch.mock.calls[0][0]).toBe(`${ORIGIN}/provider/identities?provider=weixin`)
    expect(choose).toHaveBeenCalledWith('weixin', identities)
    // The second request is the authorisation; the first listed the identities.
    const [url, init] = fetch.mock.calls[1]
    expect(url).toBe(`${ORIGIN}/provider/authorize`)
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
    // The identity sent is the chosen one's id, 2, not its place in the list, 1.
    expect(JSON.parse(String(init?.body))).toEqual({ provider: 'weixin', identity: 2 })
  })

  it('closing the sheet cancels and asks for no code', async () => {
    const fetch = emulation()
    const providers = createLoginProviders(withProviders('sandbox'), host({ fetch: fetch as unknown as typeof globalThis.fetch, choose: async () => null }))
    await expect(providers.login('qq')).rejects.toBeInstanceOf(ProviderCancelled)
    // The one request is the identity list; a null choice ends the login before the authorise
    // step.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a refused authorisation fails and leaves no user information of an earlier login behind', async () => {
    let refuse = false
    // The flag is read at each authorisation, so the same providers object can succeed first and
    // be refused next.
    const fetch = emulation(() => (refuse ? Response.json({ error: 'unknown identity' }, { status: 400 }) : Response.json({ code: 'c-9', userInfo: wechatUser })))
    const providers = createLoginProviders(withProviders('sandbox'), host({ fetch: fetch as unknown as typeof globalThis.fetch }))
    await providers.login('weixin')
    refuse = true
    // The promise is kept so that both checks below look at one attempt instead of starting
    // another.
    const failed = providers.login('weixin')
    await expect(failed).rejects.toThrow()
    await expect(failed).rejects.not.toBeInstanceOf(ProviderCancelled)
    // Login drops the provider's stored information before its first request, so the refused
    // attempt has already cleared what the first login kept.
    await expect(providers.getUserInfo('weixin')).rejects.toThrow()
  })
})
