/*
 * Runs one table of paths through pictureAddress and compares whole address strings, covering the
 * choice of server, the resize query, full addresses and empty paths.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, type PictureSide } from './pictures'

/**
 * Three different hosts make a mixed-up side fail; each ends in a slash while the relative paths
 * start with one, so the join must leave a single slash.
 */
const bases = { serverUrl: 'https://api.test/', shopUrl: 'https://shop.test/', manageUrl: 'https://manage.test/' }
/**
 * Takes width first like pictureAddress, but writes height first, since toBe compares the query's
 * order too.
 */
const resized = (w: number, h: number) => `?x-oss-process=image/resize,h_${h},w_${w}`

describe('pictureAddress', () => {
  it.each<[string | null | undefined, PictureSide, number, number, string]>([
    ['/adv/7.jpg', 'server', 720, 200, 'https://api.test/adv/7.jpg' + resized(720, 200)],
    ['/goods/s4.jpg', 'shop', 350, 263, 'https://shop.test/goods/s4.jpg' + resized(350, 263)],
    ['/kind/3.png', 'manage', 90, 90, 'https://manage.test/kind/3.png' + resized(90, 90)],
    // Without both sizes the picture comes as stored.
    ['/goods/s4.jpg', 'shop', 0, 0, 'https://shop.test/goods/s4.jpg'],
    ['/goods/s4.jpg', 'shop', 350, 0, 'https://shop.test/goods/s4.jpg'],
    // A half-unit size asks for whole pixels.
    ['/goods/s4.jpg', 'shop', 175.5, 131.5, 'https://shop.test/goods/s4.jpg' + resized(176, 132)],
    ['https://cdn.test/x.jpg', 'server', 100, 100, 'https://cdn.test/x.jpg' + resized(100, 100)],
    ['', 'shop', 350, 263, ''],
    [null, 'server', 0, 0, ''],
    [undefined, 'manage', 90, 90, ''],
  ])('%s from the %s side at %d×%d', (path, side, width, height, expected) => {
    expect(pictureAddress(bases, path, side, width, height)).toBe(expected)
  })
})
