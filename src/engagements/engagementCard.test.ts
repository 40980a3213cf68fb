/*
 * Pins the display rules of the engagement screens: texts and picker entries of the ways of
 * paying, both cards, and the budget sum. Each case passes a plain record through a pure function
 * and compares the result, so no frame or platform is set up. The picture cases share one set of
 * base addresses.
 */
import { describe, expect, it } from 'vitest'
import { shop } from '@/frame/testing/fixtures'
import { engagementCardData, type EngagementCardSource } from './engagementCard'
import { paymentEntryIndex, paymentMethodText } from './paymentMethods'
import { venueCardData } from './venueCard'
import { listTotal } from './budget'

/**
 * Three different hosts, so an expected address also proves which base was joined: venue pictures
 * must come from the shop one.
 */
const bases = { serverUrl: 'https://api.test/', shopUrl: 'https://shop.test/', manageUrl: 'https://manage.test/' }

const engagement = (fields: Partial<EngagementCardSource> = {}): EngagementCardSource => ({
  AppointmentID: 5,
  Sex: 1,
  AppointmentType: 1,
  ShopName: '花间咖啡',
  LogoUrl: '/logo/40.png',
  AppointmentTime: '2026-12-25 18:30:00',
  Budget: 88.5,
  PaymentMethod: 1,
  ...fields,
})

describe('ways of paying', () => {
  // The text is looked up by code, while the entry is code minus 1, so '3' gives entry 2. Codes 0
  // and 4 give -1 and 3, both outside the three entries, and fall back to entry 0 with an empty
  // text.
  it.each([
    [1, 'AA制', 0],
    [2, '我请客', 1],
    ['3', '找人请', 2],
    [0, '', 0],
    [4, '', 0],
  ])('code %s reads "%s" and picks entry %i', (code, text, entry) => {
    expect(paymentMethodText(code)).toBe(text)
    expect(paymentEntryIndex(code)).toBe(entry)
  })
})

describe('engagement card', () => {
  it('shows the venue, the time as written, the budget with two decimals and the way of paying', () => {
    expect(engagementCardData(engagement({ PaymentMethod: 3 }), bases)).toMatchObject({
      starter: 'man',
      locked: false,
      logo: 'https://shop.test/logo/40.png?x-oss-process=image/resize,h_180,w_180',
      shopName: '花间咖啡',
      time: '2026-12-25 18:30:00',
      budget: '¥88.50',
      paymentMethod: '找人请',
    })
  })

  // Only Sex 1 makes a man, so 0 counts as a woman; the lock depends on AppointmentType alone.
  it.each([
    [{ Sex: 2, AppointmentType: 2 }, 'woman', true],
    [{ Sex: 0, AppointmentType: 1 }, 'woman', false],
    [{ Sex: 1, AppointmentType: 2 }, 'man', true],
  ])('%o: a %s starter, locked %s', (fields, starter, locked) => {
    expect(engagementCardData(engagement(fields), bases)).toMatchObject({ starter, locked })
  })
})

describe('venue card', () => {
  it('shows every picture at the venue size, orders, good ratings and the spend per person', () => {
    const card = venueCardData(shop(40, { picList: ['/p/1.jpg', '/p/2.jpg'], BuyCount: 36, FavCount: 20, PersonPay: 68, LevelIcon: 'level-gold' }), bases)
    expect(card).toMatchObject({ orders: '36次', favourable: '好评:20', personPay: '人均:¥68.00', level: { label: '金牌' } })
    // Width and height differ here, so swapping them would fail; the square logo above could not
    // show that.
    expect(card.pictures).toEqual(['https://shop.test/p/1.jpg?x-oss-process=image/resize,h_160,w_213', 'https://shop.test/p/2.jpg?x-oss-process=image/resize,h_160,w_213'])
  })

  it('a venue without pictures or level shows neither', () => {
    expect(venueCardData(shop(41), bases)).toMatchObject({ pictures: [], level: null })
  })
})

describe('budget of a pre-consumption list', () => {
  // Sums run in fen: 1280 × 3 + 2600 × 2 = 9040, written "90.40". Prices and counts may arrive as
  // texts.
  it.each([
    [[], '0.00'],
    [[{ GoodsPrice: '0.1', BuyCount: 1 }, { GoodsPrice: 0.2, BuyCount: 1 }], '0.30'],
    [[{ GoodsPrice: 12.8, BuyCount: 3 }, { GoodsPrice: '26', BuyCount: '2' }], '90.40'],
    [[{ GoodsPrice: 19.9, BuyCount: 7 }], '139.30'],
  ])('%j sums to %s', (lines, total) => {
    expect(listTotal(lines)).toBe(total)
  })
})
