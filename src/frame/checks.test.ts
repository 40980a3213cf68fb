/*
 * Pins the number pattern at its edges: second digits 3 and 9 pass, 2 fails, and eleven characters
 * with a space fail too.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './checks'

describe('mobile numbers', () => {
  it.each([
    ['13957312345', true],
    ['19900000000', true],
    ['12957312345', false],
    ['1395731234', false],
    ['139573123456', false],
    ['139 5731234', false],
    ['1395731234a', false],
    ['', false],
  ])('"%s" is a mobile number: %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid)
  })
})
