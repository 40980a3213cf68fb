/*
 * Checks the requests sent ahead of the app against those the app sends itself. Each launch starts
 * from one set of stored documents: one helper plays it through the boot path and another through
 * start-up and the home screen, each on its own fake platform with the same scripted answers. The
 * main test then offers the app's requests to the early list for adoption, so a difference between
 * the two paths shows up as a leftover or a repeat. The other tests use the boot path alone, or
 * just the address check.
 */
import { describe, expect, it } from 'vitest'
import { createTestFrame, testSettings } from '@/frame/testing/frame'
import { user as aUser } from '@/frame/testing/fixtures'
import { startUp } from '@/frame/startup'
import { StorageKeys } from '@/frame/storedLogin'
import { FakePlatform, type Script, type ScriptedServer } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { EarlyRequests } from '@/platform/web/earlyRequests'
import { IndexScreen } from '@/pages/index/index'
import { launchesAtHome, sendLaunchRequests } from './launchRequests'

const MINUTE = 60_000
const user = aUser({ UserID: 7, AreaId: 2 })
/**
 * The token differs from the stored one, so a request's Authorization header shows which of the
 * two it was sent with.
 */
const reLoggedIn: Script<'NoAuthor/ReLogin'> = { body: { state: 101, token: 'relogged', userInfo: user } }

/** A device's stored documents, as each test's launch finds them. */
type Stored = Record<string, unknown>
/**
 * The age counts back from the moment the module loads. The userid of 0 stands for a visitor; the
 * logged-in device passes 7, the same id as its stored user.
 */
const tokenAged = (ms: number, userid = 0) => ({ token: 'stored', date: new Date(Date.now() - ms).toISOString(), userid })

/**
 * The keys double as the device names in the test tables, so renaming one means changing the rows
 * that use it.
 */
const DEVICES: Record<string, Stored> = {
  'a first visit': {},
  'a visitor whose token is fresh': { [StorageKeys.authorization]: tokenAged(5 * MINUTE), [StorageKeys.areaId]: 3 },
  'a visitor whose token is 19 minutes old': { [StorageKeys.authorization]: tokenAged(19 * MINUTE), [StorageKeys.areaId]: 3 },
  'a logged-in user': { [StorageKeys.authorization]: tokenAged(60 * MINUTE, 7), [StorageKeys.userInfo]: user, [StorageKeys.areaId]: 2 },
}

function answerLaunch(server: ScriptedServer, reLogin = reLoggedIn): void {
  server
    .on('NoAuthor/ReloadAuthorization', { body: { state: 101, token: 'renewed', userid: 0 } })
    .on('NoAuthor/ReLogin', reLogin)
    .on('Commons/GetIndex', { body: { state: 101, bannerList: [], rushGoodsList: [], shopList: [], hotWords: [], areaList: [], userArea: null, areaid: 3 } })
    .on('Commons/GetNewMessageCount', { body: { state: 101, messageCount: 0 } })
    .on('v3/distance', { body: { status: '0' } })
}

/** What the boot script sends on a device with these documents, and the list the app adopts from. */
async function bootOn(stored: Stored, launchAddress: string | null = null, reLogin?: Script<'NoAuthor/ReLogin'>) {
  // Storage and answers must both be in place before sending starts, since the launch requests are
  // chosen from the stored documents. An undefined reLogin falls back to the successful answer.
  const device = new FakePlatform()
  for (const [key, value] of Object.entries(stored)) device.storage.set(key, value)
  answerLaunch(device.http, reLogin)
  const early = new EarlyRequests(device.http)
  await sendLaunchRequests({ storage: device.storage, serverUrl: testSettings.serverUrl, launchAddress, send: (request, sameAs) => early.send(request, sameAs) })
  return { early, sent: device.http.requests }
}

/** What the app itself sends at a launch at the home: start-up and the home's first load. */
async function appLaunchRequests(stored: Stored): Promise<HttpRequest[]> {
  const t = createTestFrame({ index: IndexScreen })
  for (const [key, value] of Object.entries(stored)) t.platform.storage.set(key, value)
  answerLaunch(t.platform.http)
  // Start-up is left running while the home opens and is awaited only afterwards, so the two
  // overlap as in a launch.
  const started = startUp(t.frame)
  await t.frame.nav.restart('index')
  await started
  await t.idle()
  return t.platform.http.requests
}

/**
 * Cuts the server address off by length and drops the query, so the server address followed by
 * Commons/GetIndex?a=1 gives Commons/GetIndex.
 */
const operation = (request: HttpRequest) => request.url.slice(testSettings.serverUrl.length).split('?')[0]

describe('the launch requests sent before the app runs', () => {
  it.each([
    ['a first visit', ['NoAuthor/ReloadAuthorization', 'Commons/GetIndex']],
    ['a visitor whose token is fresh', ['Commons/GetIndex']],
    ['a visitor whose token is 19 minutes old', ['NoAuthor/ReloadAuthorization', 'Commons/GetIndex']],
    ['a logged-in user', ['NoAuthor/ReLogin', 'Commons/GetIndex']],
  ])('%s: each is the one the app sends itself, adopted once, and the app sends no second', async (device, expected) => {
    const { early, sent } = await bootOn(DEVICES[device])
    expect(sent.map(operation)).toEqual(expected)

    const app = await appLaunchRequests(DEVICES[device])
    // Adopting changes the early list, so this filter must run before the check for leftovers.
    // What remains is what the app would still have to send over the network.
    const sentByApp = app.filter((request) => !early.adopt(request))
    expect(early.unadopted).toEqual([])
    // Matters for the devices whose expected list has no token renewal, such as the fresh visitor:
    // the next check filters by that list and would let a renewal by the app pass.
    expect(sentByApp.map(operation)).not.toEqual(expect.arrayContaining(['NoAuthor/ReloadAuthorization']))
    expect(sentByApp.map(operation).filter((name) => expected.includes(name))).toEqual([])
  })

  it("a logged-in user's home request waits for the re-login and carries the token it issued, not the stored one it ends", async () => {
    const { sent } = await bootOn(DEVICES['a logged-in user'])
    expect(sent[0].headers).toMatchObject({ Authorization: 'stored' })
    expect(sent[1].headers).toMatchObject({ Authorization: 'relogged' })
    // The 7 is the stored user's id, and the area 2 is the same in the stored area and the user
    // record.
    expect(sent[1].data).toEqual({ areaid: 2, userid: 7 })
  })

  it.each<[string, Script<'NoAuthor/ReLogin'>]>([
    ['refused', { body: { state: 102, err: '请重新登录' } }],
    // A broken answer: start-up stores nothing from it.
    ['answered without the user', { body: { state: 101, token: 'relogged' } } as unknown as Script<'NoAuthor/ReLogin'>],
  ])('a re-login %s starts no home request: the app decides with the token it keeps', async (_, reLogin) => {
    const { sent } = await bootOn(DEVICES['a logged-in user'], null, reLogin)
    expect(sent.map(operation)).toEqual(['NoAuthor/ReLogin'])
  })

  it.each([
    ['a logged-in user', ['NoAuthor/ReLogin']],
    ['a first visit', []],
    ['a visitor whose token is fresh', []],
  ])('a launch at another page: %s sends only what start-up sends whatever the page', async (device, expected) => {
    // Any address other than the home's leaves out the home request, and a first visit then sends
    // nothing, not even the token renewal it sends at the home.
    const { sent } = await bootOn(DEVICES[device], 'pages/order/order')
    expect(sent.map(operation)).toEqual(expected)
  })

  // Null is what the boot script passes when the hash has no leading #/, and the empty string is a
  // bare #/. The last row shares its first letters with the home's path, so a plain prefix test
  // would wrongly accept it.
  it.each([
    [null, true],
    ['', true],
    ['pages/index/index', true],
    ['pages/index/index?shopType=1', true],
    ['pages/order/order', false],
    ['pages/indexes/indexes', false],
  ])('the address %j launches at the home: %s', (address, atHome) => {
    expect(launchesAtHome(address)).toBe(atHome)
  })
})
