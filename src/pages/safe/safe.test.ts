/*
 * Opens the safety notice on top of the engagement form and checks that its button returns to that
 * form.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import { SafeScreen } from './safe'

describe('safety notice', () => {
  it('"我知道了" goes back to the form that opened it', async () => {
    const t = await openScreen('safe', SafeScreen, { under: [['engagementCreate']] })
    await t.screen.understood()
    expect(t.stack()).toEqual(['engagementCreate'])
  })
})
