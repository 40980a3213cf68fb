/*
 * Checks that a chooser's pick reaches the named operation on the screen beneath it with its
 * arguments in order, and that the answer is false when that screen lacks the operation.
 */
import { describe, expect, it } from 'vitest'
import { createTestFrame } from '@/frame/testing/frame'
import { handBack } from './handBack'
import { Screen } from './screen'

class AddressForm extends Screen {
  received: string[] = []
  setLocation(location: string, address: string) {
    this.received.push(`${location} ${address}`)
  }
}
class Chooser extends Screen {}

describe('handBack', () => {
  it('calls the operation on the screen beneath, and only when it offers it', async () => {
    const t = createTestFrame({ userAddressInput: AddressForm, chooseLocation: Chooser, index: Chooser })
    await t.frame.nav.restart('userAddressInput', { id: 0 })
    await t.frame.nav.push('chooseLocation', { location: '' })
    expect(handBack(t.frame.prePage(), 'setLocation', '120.565,30.63', '振兴路 1 号')).toBe(true)
    expect(handBack(t.frame.prePage(), 'changeAddress', { AddressID: 1 })).toBe(false)
    expect((t.frame.nav.stack[0].screen as AddressForm).received).toEqual(['120.565,30.63 振兴路 1 号'])

    // After the restart no screen with setLocation lies beneath the top one, so handBack finds no
    // function to call and returns false without throwing.
    await t.frame.nav.restart('index')
    expect(handBack(t.frame.prePage(), 'setLocation', '', '')).toBe(false)
  })
})
