/*
 * Drives EarlyRequests and the adopting client over one scripted server, whose request log shows
 * whether a request was sent again or answered by the early one. The client cases send early
 * first, then ask through the client; the last case compares requests with sameRequest alone.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer } from '../fake'
import type { HttpRequest } from '../types'
import { adoptingEarlyRequests, EarlyRequests, sameRequest } from './earlyRequests'

const unread: HttpRequest = { url: 'https://lumako.test/api/Commons/GetNewMessageCount', method: 'GET', data: { areaid: 3, userid: 0 }, headers: { Authorization: 'anon' } }

function setUp() {
  const server = new ScriptedServer().on('Commons/GetNewMessageCount', { body: { state: 101, messageCount: 2 } })
  const early = new EarlyRequests(server)
  return { server, early, client: adoptingEarlyRequests(server, () => early) }
}

describe('early requests', () => {
  it('the same request from the app takes the early answer once; the next one is sent', async () => {
    const { server, early, client } = setUp()
    const sent = early.send(unread)
    // The parameters come in another order, yet the request matches because requestKey sorts them
    // by name. toBe asks for the very response object the early request resolved with.
    expect(await client.request({ ...unread, data: { userid: 0, areaid: 3 } })).toBe(await sent)
    expect(server.requests).toHaveLength(1)
    await client.request(unread)
    expect(server.requests).toHaveLength(2)
  })

  it.each<[string, Partial<HttpRequest>]>([
    ['another token', { headers: { Authorization: 'other' } }],
    ['another area', { data: { areaid: 2, userid: 0 } }],
    ['another method', { method: 'POST' }],
    ['another address', { url: 'https://lumako.test/api/Commons/GetNewMessageCount2' }],
  ])('a request with %s is sent itself', async (_, change) => {
    const { server, early, client } = setUp()
    void early.send(unread)
    // The catch lets the two checks below run even when the changed request is rejected.
    await client.request({ ...unread, ...change }).catch(() => undefined)
    expect(server.requests).toHaveLength(2)
    expect(early.unadopted).toEqual([unread])
  })

  it('an early request that got no answer hands its failure to the app, which sends nothing more', async () => {
    const server = new ScriptedServer().on('Commons/GetNewMessageCount', { transportError: true })
    const early = new EarlyRequests(server)
    void early.send(unread)
    // adopt returns the rejecting promise, not null, so the ?? in the client does not fall through
    // to a second send.
    await expect(adoptingEarlyRequests(server, () => early).request(unread)).rejects.toThrow('network down')
    expect(server.requests).toHaveLength(1)
  })

  it('parameters left out or null are the same; ignored parameters may differ', () => {
    expect(sameRequest({ ...unread, data: { areaid: null, userid: 0 } }, { ...unread, data: { userid: 0 } })).toBe(true)
    const renewal = (date: string): HttpRequest => ({ ...unread, method: 'POST', data: { token: '', date, userid: 0 } })
    // The dates are one second apart, which gives two different keys until date is ignored.
    expect(sameRequest(renewal('2026-01-01T00:00:00.000Z'), renewal('2026-01-01T00:00:01.000Z'))).toBe(false)
    expect(sameRequest(renewal('2026-01-01T00:00:00.000Z'), renewal('2026-01-01T00:00:01.000Z'), ['date'])).toBe(true)
  })
})
