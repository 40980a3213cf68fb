import { describe, expect, it } from 'vitest'
import { ScriptedServer } from '../fake'
import type { HttpRequest } from '../types'
import { adoptingEarlyRequests, EarlyRequests, sameRequest } from './earlyRequests'

const home: HttpRequest = { url: 'https://lumako.test/api/Commons/GetIndex', method: 'GET', data: { areaid: 3, userid: 0 }, headers: { Authorization: 'anon' } }

function setUp() {
  const server = new ScriptedServer().on('Commons/GetIndex', { body: { state: 101, shopList: [] } })
  const early = new EarlyRequests(server)
  return { server, early, client: adoptingEarlyRequests(server, early) }
}

describe('early requests', () => {
  it('the same request from the app takes the early answer once; the next one is sent', async () => {
    const { server, early, client } = setUp()
    const sent = early.send(home)
    expect(await client.request({ ...home, data: { userid: 0, areaid: 3 } })).toBe(await sent)
    expect(server.requests).toHaveLength(1)
    await client.request(home)
    expect(server.requests).toHaveLength(2)
  })

  it.each<[string, Partial<HttpRequest>]>([
    ['another token', { headers: { Authorization: 'other' } }],
    ['another area', { data: { areaid: 2, userid: 0 } }],
    ['another method', { method: 'POST' }],
    ['another address', { url: 'https://lumako.test/api/Commons/GetIndex2' }],
  ])('a request with %s is sent itself', async (_, change) => {
    const { server, early, client } = setUp()
    void early.send(home)
    await client.request({ ...home, ...change }).catch(() => undefined)
    expect(server.requests).toHaveLength(2)
    expect(early.unadopted).toEqual([home])
  })

  it('an early request that got no answer hands its failure to the app, which sends nothing more', async () => {
    const server = new ScriptedServer().on('Commons/GetIndex', { transportError: true })
    const early = new EarlyRequests(server)
    void early.send(home)
    await expect(adoptingEarlyRequests(server, early).request(home)).rejects.toThrow('network down')
    expect(server.requests).toHaveLength(1)
  })

  it('parameters left out or null are the same; ignored parameters may differ', () => {
    expect(sameRequest({ ...home, data: { areaid: null, userid: 0 } }, { ...home, data: { userid: 0 } })).toBe(true)
    const renewal = (date: string): HttpRequest => ({ ...home, method: 'POST', data: { token: '', date, userid: 0 } })
    expect(sameRequest(renewal('2026-01-01T00:00:00.000Z'), renewal('2026-01-01T00:00:01.000Z'))).toBe(false)
    expect(sameRequest(renewal('2026-01-01T00:00:00.000Z'), renewal('2026-01-01T00:00:01.000Z'), ['date'])).toBe(true)
  })
})
