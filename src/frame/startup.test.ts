/*
 * Runs startUp against a frame on the fake platform and checks what the launch leaves in storage,
 * which requests it sends and whether anything is shown. Each test stores the device's state and
 * scripts the re-login answer before calling startUp, since the stored user decides whether a
 * re-login happens and its outcome decides whether the position is asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestFrame, signIn } from '@/frame/testing/frame'
import { StorageKeys } from './frame'
import { startUp } from './startup'

const user = { UserID: 7, AreaId: 2, NickName: '张三' }

describe('start-up', () => {
  it('without a stored user: runs the outside routine, removes the cart, sends no re-login, caches the position', async () => {
    const t = createTestFrame()
    t.platform.storage.set(StorageKeys.storeCart, [{ ShopID: 1 }])
    await startUp(t.frame)
    expect(t.platform.startupRoutineCount).toBe(1)
    expect(t.platform.storage.get(StorageKeys.storeCart)).toBeNull()
    expect(t.platform.http.requests).toHaveLength(0)
    expect(t.platform.storage.get(StorageKeys.location)).toEqual({ latitude: 30.6306, longitude: 120.5652 })
  })

  it('re-logs a stored user and stores the new token, area and record', async () => {
    const t = createTestFrame()
    signIn(t.platform, user, 'stored-token')
    t.platform.storage.set(StorageKeys.storeCart, [{ ShopID: 1 }])
    // The area and nickname differ from the stored ones, so the checks below pass only if the
    // answer's record was written.
    const fresh = { ...user, AreaId: 4, NickName: '张三丰' }
    t.platform.http.on('NoAuthor/ReLogin', { body: { state: 101, token: 'renewed', userInfo: fresh } })
    await startUp(t.frame)
    const [req] = t.platform.http.sent('NoAuthor/ReLogin')
    expect(req).toMatchObject({ method: 'POST', data: { userid: 7 }, headers: { Authorization: 'stored-token' } })
    expect(t.platform.storage.get(StorageKeys.storeCart)).toBeNull()
    expect(t.platform.storage.get<{ token: string; userid: number }>(StorageKeys.authorization)).toMatchObject({ token: 'renewed', userid: 7 })
    expect(t.platform.storage.get(StorageKeys.areaId)).toBe(4)
    expect(t.platform.storage.get(StorageKeys.userInfo)).toEqual(fresh)
  })

  // The hold has to end either way: an answer hands over the renewed token, while a missing one
  // leaves the stored token in use.
  it.each([
    ['answered', { body: { state: 101, token: 'renewed', userInfo: user } }, 'renewed'],
    ['unanswered', { transportError: true as const }, 'stored-token'],
  ])('a request made while the re-login is on its way waits for it (%s), then carries the token it settled', async (_, script, carried) => {
    vi.useFakeTimers()
    const t = createTestFrame()
    signIn(t.platform, user, 'stored-token')
    t.platform.http.on('NoAuthor/ReLogin', { ...script, delay: 300 }).on('Commons/GetNewMessageCount', { body: { state: 101, messageCount: 0 } })
    // Not awaited: startUp runs synchronously as far as its first await, so the hold is already in
    // place when the next line makes its request.
    const started = startUp(t.frame)
    const homeRequest = t.frame.http.Get('Commons/GetNewMessageCount', { userid: 7 }, false)
    // The scripted answer takes 300 ms, so at 299 the re-login is still pending and the home
    // request must not have gone out; one more millisecond releases it.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.platform.http.sent('Commons/GetNewMessageCount')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await homeRequest
    await started
    expect(t.platform.http.sent('Commons/GetNewMessageCount')[0].headers).toMatchObject({ Authorization: carried })
    vi.useRealTimers()
  })

  it('a refused re-login changes nothing and shows nothing', async () => {
    const t = createTestFrame()
    signIn(t.platform, user, 'stored-token')
    const before = [...t.platform.storage.values.entries()]
    t.platform.http.on('NoAuthor/ReLogin', { body: { state: 102, err: '请重新登录' } })
    await startUp(t.frame)
    // A refusal is still an answer, so start-up goes on to cache the position; that key is left
    // out before comparing with the snapshot.
    expect([...t.platform.storage.values.entries()].filter(([k]) => k !== StorageKeys.location)).toEqual(before)
    expect(t.platform.feedback.toasts).toHaveLength(0)
  })

  it('an unanswered re-login ends start-up before the position', async () => {
    const t = createTestFrame()
    signIn(t.platform, user)
    t.platform.http.on('NoAuthor/ReLogin', { transportError: true })
    await startUp(t.frame)
    expect(t.platform.position.requests).toHaveLength(0)
    expect(t.platform.storage.get(StorageKeys.location)).toBeNull()
  })

  it('a position that cannot be had is not reported and keeps the cached one', async () => {
    const t = createTestFrame()
    t.platform.storage.set(StorageKeys.location, { latitude: 1, longitude: 2 })
    // With no stored user there is no re-login, so start-up goes straight to the position, and a
    // failure there must not reject startUp.
    t.platform.position.position = null
    await expect(startUp(t.frame)).resolves.toBeUndefined()
    expect(t.platform.storage.get(StorageKeys.location)).toEqual({ latitude: 1, longitude: 2 })
    expect(t.platform.feedback.toasts).toHaveLength(0)
  })
})
