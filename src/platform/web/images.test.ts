/*
 * Checks scaledSize on plain numbers, without a canvas or a real picture.
 */
import { describe, expect, it } from 'vitest'
import { scaledSize } from './images'

describe('pictures scaled before upload', () => {
  // The strip's ratio is 1600 / 20000 = 0.08, giving a height of 0.8, rounded to 1.
  it.each([
    ['a landscape photo', 4032, 3024, { width: 1600, height: 1200 }],
    ['a portrait photo', 3000, 4000, { width: 1200, height: 1600 }],
    ['a picture that fits', 1600, 900, { width: 1600, height: 900 }],
    ['a long strip', 20000, 10, { width: 1600, height: 1 }],
  ])('%s of %ix%i', (_, width, height, size) => {
    expect(scaledSize(width, height)).toEqual(size)
  })
})
