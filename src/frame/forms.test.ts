/*
 * Drives a small form screen through the shared submit path: checks first, then one send at a
 * time. The send waits 100 ms on fake timers, so a test can tap again while it is pending, and
 * `outcome` decides whether the form opens again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestFrame } from '@/frame/testing/frame'
import { FormScreen } from './forms'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('form submit path', () => {
  const CHECKS = [
    { fails: (f: { name: string; phone: string }) => f.name === '', message: '请输入姓名' },
    { fails: (f: { name: string; phone: string }) => f.phone.length !== 11, message: '请输入正确的手机号码' },
  ]

  class Form extends FormScreen {
    form = { name: '', phone: '' }
    sends = 0
    outcome: 'done' | undefined = undefined
    submit() {
      return this.submitForm(this.form, CHECKS, async () => {
        this.sends++
        await new Promise((resolve) => setTimeout(resolve, 100))
        return this.outcome
      })
    }
  }

  async function open() {
    const t = createTestFrame({ index: Form })
    await t.frame.nav.restart('index')
    return { ...t, screen: t.frame.nav.top!.screen as Form }
  }

  it.each([
    [{ name: '', phone: '' }, '请输入姓名'],
    [{ name: '张三', phone: '1380013800' }, '请输入正确的手机号码'],
  ])('shows the first failed check of %o and sends nothing', async (form, message) => {
    const t = await open()
    t.screen.form = form
    await t.screen.submit()
    expect(t.platform.feedback.toastTexts).toEqual([message])
    expect(t.screen.sends).toBe(0)
  })

  it('drops taps while a send runs; a send that ends open takes the next tap, one that is done locks the form', async () => {
    const t = await open()
    t.screen.form = { name: '张三', phone: '13800138000' }
    const first = t.screen.submit()
    // The first tap took its lock synchronously, before any await, so this one returns without a
    // send.
    void t.screen.submit()
    expect(t.screen.isBusy()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // The lock is released in a `finally` after the send, so `first` must finish before isBusy is
    // read.
    await first
    expect(t.screen.sends).toBe(1)
    expect(t.screen.isBusy()).toBe(false)

    t.screen.outcome = 'done'
    const second = t.screen.submit()
    await vi.advanceTimersByTimeAsync(100)
    await second
    // No timer is advanced for this tap: it returns at once, because 'done' left the kind locked.
    await t.screen.submit()
    expect(t.screen.sends).toBe(2)
    expect(t.screen.isBusy()).toBe(true)
  })
})
