// Stand-in for the WeChat and QQ login providers. The client's sandbox login
// adapter lists the demo identities, lets the user pick one on its own authorise
// sheet, and gets back a one-time code plus the provider's user information,
// which it then hands to NoAuthor/LoginByTX.
import { createHash, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { Db } from './db/index.ts'
import { mountPaymentProvider } from './paymentProvider.ts'
import type { Pictures } from './pictures.ts'

export type ProviderName = 'weixin' | 'qq'

/** A code must be exchanged within five minutes, once. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000

interface Identity {
  id: number
  nickName: string
  gender: 1 | 2
}

export const IDENTITIES: Record<ProviderName, Identity[]> = {
  weixin: [
    { id: 1, nickName: '小桐', gender: 2 },
    { id: 2, nickName: '阿杰', gender: 1 },
    { id: 3, nickName: '橙子味的夏天', gender: 2 },
  ],
  qq: [
    { id: 1, nickName: '风之子', gender: 1 },
    { id: 2, nickName: 'Lily', gender: 2 },
    { id: 3, nickName: '老陈', gender: 1 },
  ],
}

const isProvider = (p: unknown): p is ProviderName => p === 'weixin' || p === 'qq'

/** Stable per provider and identity, shaped like each provider's own. */
export function openIdOf(provider: ProviderName, identity: number): string {
  const digest = createHash('sha256').update(`lumako:${provider}:${identity}`).digest()
  return provider === 'weixin' ? `o${digest.toString('base64url').slice(0, 27)}` : digest.toString('hex').slice(0, 32).toUpperCase()
}

export function avatarPath(provider: ProviderName, identity: number): string {
  return `/provider/avatar/${provider}-${identity}.png`
}

const MAX_HEAD_URL_LENGTH = 500
export const MAX_NICKNAME_LENGTH = 32

/**
 * Where an account created from a provider login keeps its head photo: the
 * provider's avatar is taken over as the account's own picture; another address
 * is kept only when it is a plain http(s) one. Null means the drawn default.
 */
export function headUrlFromProvider(headimgurl: string | null | undefined): string | null {
  if (!headimgurl) return null
  const m = /^\/provider\/avatar\/((?:weixin|qq)-\d{1,3})\.png$/.exec(headimgurl)
  if (m) return `/upload/head/${m[1]}.png`
  if (headimgurl.length > MAX_HEAD_URL_LENGTH || !URL.canParse(headimgurl)) return null
  const url = new URL(headimgurl)
  return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password ? url.href : null
}

/**
 * A provider's nickname as plain text: markup tags and control characters taken
 * out, line breaks and runs of spaces made one space, at most 32 characters; null when nothing is left.
 */
export function nicknameFromProvider(nickName: string | null | undefined): string | null {
  const text = (nickName ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .replace(/[<>\p{Cc}\p{Cf}]/gu, '')
    .trim()
  return text ? [...text].slice(0, MAX_NICKNAME_LENGTH).join('') : null
}

/** Marks a code used when it was issued for `openId`, is unused and fresh; returns its provider, or null. */
export function consumeCode(db: Db, code: string, openId: string, now: number): ProviderName | null {
  const row = db.prepare('SELECT Provider FROM provider_codes WHERE Code = ? AND OpenId = ?').get(code, openId) as { Provider: string } | undefined
  if (!row) return null
  const taken = db.prepare('UPDATE provider_codes SET Used = 1 WHERE Code = ? AND OpenId = ? AND Used = 0 AND IssuedAt > ?').run(code, openId, now - CODE_LIFETIME_MS)
  return taken.changes === 1 && isProvider(row.Provider) ? row.Provider : null
}

export function mountProvider(app: Hono, deps: { db: Db; clock: () => number; pictures: Pictures }): void {
  const { db, clock, pictures } = deps

  app.get('/provider/identities', (c) => {
    const provider = c.req.query('provider')
    if (!isProvider(provider)) return c.json({ error: 'unknown provider' }, 400)
    return c.json(IDENTITIES[provider].map((i) => ({ id: i.id, nickName: i.nickName, avatarUrl: avatarPath(provider, i.id) })))
  })

  app.post('/provider/authorize', async (c) => {
    let body: { provider?: unknown; identity?: unknown }
    try {
      body = await c.req.json()
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400)
    }
    const { provider } = body
    if (!isProvider(provider)) return c.json({ error: 'unknown provider' }, 400)
    const identity = IDENTITIES[provider].find((i) => String(i.id) === String(body.identity))
    if (!identity) return c.json({ error: 'unknown identity' }, 400)

    const openId = openIdOf(provider, identity.id)
    const code = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO provider_codes (Code, Provider, OpenId, IssuedAt) VALUES (?, ?, ?, ?)').run(code, provider, openId, clock())
    const avatar = avatarPath(provider, identity.id)
    const userInfo =
      provider === 'weixin'
        ? { openId, nickName: identity.nickName, gender: identity.gender, avatarUrl: avatar }
        : { openId, nickname: identity.nickName, gender_type: identity.gender, headimgurl: avatar }
    return c.json({ code, userInfo })
  })

  mountPaymentProvider(app, { db, clock })

  app.get('/provider/avatar/:file', (c) => {
    const m = /^((weixin|qq)-(\d{1,3}))\.png$/.exec(c.req.param('file'))
    if (!m) return c.text('Not found', 404)
    return pictures.send(c, c.req.path, { kind: 'avatar', seed: m[1] }, 'png')
  })
}
