/*
 * Pins the formatters with tables of input and exact output. The countdown tests fix the clock at
 * a moment given with its offset, so that the distance to a date doesn't depend on when the tests
 * run; the others depend on their arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calcDicount, dateFormat, money, pathCombine, timeDiff } from './format'

describe('pathCombine', () => {
  it.each([
    ['', 'https://a.test/', 0, 0, ''],
    ['/upload/a.png', 'https://a.test/', 0, 0, 'https://a.test/upload/a.png'],
    ['/upload/a.png', 'https://a.test/', 180, 0, 'https://a.test/upload/a.png'],
    ['/upload/a.png', 'https://a.test/', 180, 120, 'https://a.test/upload/a.png?x-oss-process=image/resize,h_120,w_180'],
    ['HTTPS://cdn.test/x.jpg', 'https://a.test/', 0, 0, 'HTTPS://cdn.test/x.jpg'],
    ['HTTP://cdn.test/x.jpg', 'https://a.test/', 720, 200, 'HTTP://cdn.test/x.jpg?x-oss-process=image/resize,h_200,w_720'],
    ['/upload/a.png', '', 0, 0, '/upload/a.png'],
    ['/upload/a.png', null, 10, 10, '/upload/a.png?x-oss-process=image/resize,h_10,w_10'],
  ])('%s on %s at %i×%i', (path, base, w, h, expected) => {
    expect(pathCombine(path, base, w, h)).toBe(expected)
  })
})

describe('dateFormat', () => {
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2020-07-01 08:05:09', '2020-07-01 08:05:09'],
    ['MM-dd hh:mm', '2020-07-01 08:05:09', '07-01 08:05'],
    ['M月d日', '2020-07-01 08:05:09', '7月1日'],
    ['yy/M/d', '2020-12-31 23:59:00', '20/12/31'],
    ['第q季度', '2020-07-01 08:05:09', '第3季度'],
    // Only the first run of a letter is replaced.
    ['dd-dd', '2020-07-01 08:05:09', '01-dd'],
    ['hh:mm ss', '2020-07-01 18:00:00', '18:00 00'],
  ])('%s of %s', (fmt, date, expected) => {
    expect(dateFormat(fmt, date)).toBe(expected)
  })

  it('gives empty text for an empty date', () => {
    expect(dateFormat('yyyy-MM-dd', '')).toBe('')
    expect(dateFormat('yyyy-MM-dd', null)).toBe('')
  })

  it('takes a date value unchanged and a lone S as milliseconds', () => {
    // 67 milliseconds come out as 67, not padded to 067.
    expect(dateFormat('hh:mm:ss.S', new Date('2021-01-02T03:04:05.067+08:00'))).toBe('03:04:05.67')
  })
})

describe('timeDiff', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-23T12:00:00+08:00'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // 59,600 ms gives 60 seconds and 0 minutes: seconds are rounded without a carry into the
  // minutes.
  it.each([
    [90_000, { days: 0, hours: 0, minutes: 1, seconds: 30 }],
    [59_600, { days: 0, hours: 0, minutes: 0, seconds: 60 }],
    [86_400_000 + 3_600_000 * 2 + 61_000, { days: 1, hours: 2, minutes: 1, seconds: 1 }],
  ])('%i ms ahead', (ahead, expected) => {
    expect(timeDiff(new Date(Date.now() + ahead))).toEqual(expected)
  })

  it('reads server text and gives negative values for a moment passed', () => {
    expect(timeDiff('2026-12-23 12:15:00').minutes).toBe(15)
    const past = timeDiff('2026-12-23 11:59:30')
    expect(past.minutes).toBeLessThan(0)
    expect(past.seconds).toBeLessThan(0)
  })
})

describe('calcDicount', () => {
  // 17 ÷ 20 × 10 is 8.5 and stays text, while 16 ÷ 20 × 10 gives 8.0 and becomes the number 8;
  // toBe tells 8 from '8'.
  it.each([
    [17, 20, 10, '8.5'],
    [16, 20, 10, 8],
    [1, 3, 100, '33.3'],
    ['9.9', '19.8', 10, 5],
    [19.9, 20, 10, '9.9'],
  ])('%s of %s at scale %i', (price, oldPrice, scale, expected) => {
    expect(calcDicount(price, oldPrice, scale)).toBe(expected)
  })
})

describe('money', () => {
  it('sums in fen and shows two decimals', () => {
    expect(money(0.1 + 0.2)).toBe('0.30')
    expect(money('12')).toBe('12.00')
    // toFixed(2) alone would give 2.67, as 2.675 is stored slightly below its value; going through
    // fen rounds 267.5 up to 268.
    expect(money(2.675)).toBe('2.68')
  })
})
