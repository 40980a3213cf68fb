/*
 * Checks the errand rules as one table, a row per state, so the state text, the list's buttons and
 * the details' buttons are compared side by side. A second table covers the contacts' titles.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, errandStateText, listActions, titleText } from './errandRules'

describe('what each state shows and offers', () => {
  // Enabled and lit differ only for pay in the refund states: -2 passes `state <= 0` but not
  // `state === 0`. The unknown state 7 has no text, yet still enables the call because 7 >= 2.
  it.each([
    // state, text, the list's buttons, the details' enabled [cancel, pay, call, rate], whose icons are lit
    [-2, '申请退款', [], [true, true, false, false], [true, false, false, false]],
    [-1, '已退款', [], [true, true, false, false], [true, false, false, false]],
    [0, '未支付', ['cancel', 'pay'], [true, true, false, false], [true, true, false, false]],
    [1, '已支付', ['cancel'], [true, false, false, false], [true, false, false, false]],
    [2, '已接单', [], [false, false, true, false], [false, false, true, false]],
    [3, '已取货', [], [false, false, true, false], [false, false, true, false]],
    [4, '已送达', ['rate'], [false, false, true, true], [false, false, true, true]],
    [5, '已完成', [], [false, false, true, false], [false, false, true, false]],
    [7, '', [], [false, false, true, false], [false, false, true, false]],
  ])('state %i reads "%s", the list offers %j, the details enable %j', (state, text, listed, enabled, lit) => {
    expect(errandStateText(state)).toBe(text)
    expect(listActions(state)).toEqual(listed)
    const buttons = detailButtons(state)
    // The arrays in the table are positional, so this order must hold.
    expect(buttons.map((b) => b.label)).toEqual(['取消订单', '立即支付', '联系骑手', '我要评价'])
    expect(buttons.map((b) => b.on)).toEqual(enabled)
    expect(buttons.map((b) => b.lit)).toEqual(lit)
  })

  it.each([
    [1, '先生'],
    [2, '女士'],
    [0, '女士'],
  ])('title %i reads %s', (sex, text) => {
    expect(titleText(sex)).toBe(text)
  })
})
