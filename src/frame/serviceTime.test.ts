/*
 * Checks that server date-times are read, written and counted down to alike on devices in four
 * zones, and that the zone setting is parsed strictly and takes effect through the frame. The
 * tables of texts and moments run once per device zone. Two pieces of process-wide state change on
 * the way, the TZ variable and the service's offset, and both are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { dateFormat, timeDiff } from './format'
import { FrameService } from './frame'
import { BlankScreen } from './testing/frame'
import { parseDateTime, readServiceTimeZone, setServiceTimeZone } from './serviceTime'
import { readSettings } from './settings'
import { FakePlatform } from '@/platform/fake'

const FULL = 'yyyy-MM-dd hh:mm:ss'

/** Server texts (UTC+8) and the moments they stand for. */
const READS: Array<[string, string]> = [
  ['2026-12-25 08:30:00', '2026-12-25T00:30:00.000Z'],
  // Just after midnight in the town is the day before in UTC.
  ['2026-12-25 00:10:00', '2026-12-24T16:10:00.000Z'],
  // Shortly after Berlin's clocks went forward (01:00 UTC).
  ['2026-03-29 09:30:00', '2026-03-29T01:30:00.000Z'],
  ['2026/7/1 8:05', '2026-07-01T00:05:00.000Z'],
  ['2026-07-01T08:05:09.5', '2026-07-01T00:05:09.500Z'],
  ['2026-07-01', '2026-06-30T16:00:00.000Z'],
  // A zone written in the text is its own.
  ['2026-07-01 08:00:00Z', '2026-07-01T08:00:00.000Z'],
  ['2026-07-01 08:00:00+09:00', '2026-06-30T23:00:00.000Z'],
]

/** Moments and how the town's clock shows them. */
const WRITES: Array<[string, string, string]> = [
  ['2026-12-24T16:10:00Z', FULL, '2026-12-25 00:10:00'],
  ['2026-03-29T01:30:00Z', 'MM-dd hh:mm', '03-29 09:30'],
  ['2026-12-31T16:00:00Z', 'yyyy年第q季度', '2027年第1季度'],
  ['2026-06-30T16:59:00Z', 'M月d日 h:m', '7月1日 0:59'],
]

const deviceZone = process.env.TZ
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone.
  if (deviceZone === undefined) delete process.env.TZ
  else process.env.TZ = deviceZone
})

// Node reads TZ again whenever it is set, so each block runs on a device in its zone.
describe.each([
  { zone: 'Asia/Shanghai', winter: -480, summer: -480 },
  { zone: 'Asia/Tokyo', winter: -540, summer: -540 },
  { zone: 'Europe/Berlin', winter: -60, summer: -120 },
  { zone: 'America/Los_Angeles', winter: 480, summer: 420 },
])('on a device set to $zone', ({ zone, winter, summer }) => {
  // Set in a hook, not in the block's body: the bodies all run while tests are collected, which
  // would leave the last zone in force for every block.
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('the device is in that zone', () => {
    // getTimezoneOffset counts minutes west of UTC, so its sign is opposite to the service
    // offset's: UTC+8 is -480 here and 480 there.
    expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(winter)
    expect(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(summer)
  })

  it.each(READS)('reads %s as %s', (text, moment) => {
    expect(parseDateTime(text).toISOString()).toBe(moment)
  })

  // The first three have the right shape but roll over, 02-30 to March 2 for instance, and fail
  // the comparison of fields; a missing year or trailing words fail the pattern.
  it.each(['2026-02-30 08:00:00', '2026-07-01 24:00:00', '2026-07-01 08:60:00', '07-01 08:00', '2026-07-01 08:00 上午', ''])(
    'reads %j as no moment, and shows it as nothing',
    (text) => {
      expect(parseDateTime(text).getTime()).toBeNaN()
      expect(dateFormat(FULL, text)).toBe('')
    },
  )

  it.each(WRITES)('writes %s by %s as %s', (moment, fmt, text) => {
    expect(dateFormat(fmt, new Date(moment))).toBe(text)
  })

  // The second time does not exist on Berlin's clocks and the third falls in the hour they show
  // twice; neither may affect a text of the service's zone.
  it.each(['2026-12-25 00:10:00', '2026-03-29 02:30:00', '2026-10-25 09:59:59'])('shows the server text %s as written', (text) => {
    expect(dateFormat(FULL, text)).toBe(text)
  })

  it('counts down to a server time, also across a change of the device’s clocks, and writes now as the town’s time', () => {
    vi.useFakeTimers()
    // 08:55 in the town: Berlin's clocks go forward at 09:00.
    vi.setSystemTime(new Date('2026-03-29T00:55:00Z'))
    expect(timeDiff('2026-03-29 09:10:00')).toEqual({ days: 0, hours: 0, minutes: 15, seconds: 0 })
    expect(dateFormat(FULL, new Date())).toBe('2026-03-29 08:55:00')
    // Passes 01:00 UTC, when Berlin jumps an hour. The target is 01:10 UTC and now is 01:05, so 5
    // minutes are left.
    vi.advanceTimersByTime(10 * 60_000)
    expect(timeDiff('2026-03-29 09:10:00')).toEqual({ days: 0, hours: 0, minutes: 5, seconds: 0 })
  })
})

describe('the service zone setting', () => {
  // The offset lives in a module variable, so the -05:00 set below would otherwise outlast its
  // test.
  afterEach(() => {
    setServiceTimeZone(readServiceTimeZone(undefined))
  })

  it.each([
    [undefined, 480],
    ['', 480],
    ['+08:00', 480],
    ['+09:00', 540],
    ['-0330', -210],
    ['Z', 0],
  ])('reads %j as %i minutes east of UTC', (setting, minutes) => {
    expect(readServiceTimeZone(setting)).toBe(minutes)
  })

  // Hours need two digits and end at 14, minutes end at 59.
  it.each(['Asia/Shanghai', '+8', 'UTC+8', '+15:00', '+08:60'])('refuses %j', (setting) => {
    expect(() => readServiceTimeZone(setting)).toThrow(/VITE_SERVICE_TIME_ZONE/)
  })

  it('is the zone every read and write takes once the frame is built with it', () => {
    const settings = readSettings({ VITE_SERVICE_TIME_ZONE: '-05:00' }, 'https://lumako.test')
    new FrameService(new FakePlatform(), settings, {
      resolve: async () => ({ Screen: BlankScreen, view: {} }),
      failed: (error) => {
        throw error
      },
    })
    // Five hours behind UTC: 07:00 plus 300 minutes is 12:00.
    expect(parseDateTime('2026-12-25 07:00:00').toISOString()).toBe('2026-12-25T12:00:00.000Z')
    expect(dateFormat(FULL, new Date('2026-12-25T12:00:00Z'))).toBe('2026-12-25 07:00:00')
  })
})
