/*
 * Checks the exact texts and badges that shop lists show, running tables of inputs through the
 * pure functions of shops.ts, with no frame or platform involved.
 */
import { describe, expect, it } from 'vitest'
import { calcMiles, clacRebuyRate, deliveryFeeText, levelBadge } from './shops'

describe('clacRebuyRate', () => {
  // 30 repeats on 20 orders come to 150%, which the cap turns into 100.0%; 20 on 20 gets there
  // uncapped.
  it.each([
    [0, 5, '--'],
    [20, 0, '--'],
    [0, 0, '--'],
    [20, 30, '100.0%'],
    [3, 1, '33.3%'],
    [8, 3, '37.5%'],
    [20, 20, '100.0%'],
  ])('%i orders with %i repeats give %s', (buy, rebuy, text) => {
    expect(clacRebuyRate(buy, rebuy)).toBe(text)
  })
})

describe('calcMiles', () => {
  // Exactly 1 km stays in metres because only values above 1 switch units; 0.0004 km is 0.4 m and
  // rounds to 0m.
  it.each([
    [0.35, '350m'],
    [1, '1000m'],
    [1.26, '1.3km'],
    [0, '0m'],
    [0.0004, '0m'],
    [12.04, '12.0km'],
  ])('%f km is shown as %s', (miles, text) => {
    expect(calcMiles(miles)).toBe(text)
  })
})

describe('deliveryFeeText', () => {
  it.each([
    [0, '免配送费'],
    [3, '配送费:3'],
    [2.5, '配送费:2.5'],
  ])('a fee of %f reads %s', (fee, text) => {
    expect(deliveryFeeText(fee)).toBe(text)
  })
})

describe('levelBadge', () => {
  it.each([
    [null, null],
    ['', null],
    ['level-gold', { className: 'level-gold', label: '金牌' }],
    ['level-bronze', { className: 'level-bronze', label: '铜牌' }],
    ['icon-star', { className: 'level-other', label: '' }],
  ])('LevelIcon %s gives %o', (levelIcon, badge) => {
    expect(levelBadge(levelIcon)).toEqual(badge)
  })
})
