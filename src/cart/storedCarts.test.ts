/*
 * Exercises the reading and writing of both stored carts against an in-memory storage. Documents
 * are planted either as raw text or as values, run through the read and write functions, and then
 * compared with what the storage holds. The cases cover damaged input, ids that differ only in
 * type, and data that a write must leave alone.
 */
import { describe, expect, it } from 'vitest'
import {
  readEngagementCart,
  readShopLines,
  removeShopCart,
  writeEngagementLines,
  writeShopLines,
  type CartLine,
} from './storedCarts'
import { memoryStorage } from './testFixtures'
import newVenueList from './newEngagementCart.fixture.json'

function line(GoodsID: number, BuyCount = 1, GoodsPrice: number | string = 10): CartLine {
  // The keys stand in the order of CartLine, which matters where a test compares serialized text.
  // The fixed AddTime keeps two calls with the same arguments equal.
  return { AddTime: '2024-05-01T02:00:00.000Z', BuyCount, GoodsID, GoodsName: 'g' + GoodsID, GoodsPic: '', GoodsPrice, ShopID: 12, UserID: 7, PackingFee: 0 }
}

describe('shop carts under storeCart', () => {
  it.each([
    ['broken JSON', '[{"shopid":"12","userCart":[{'],
    ['an object instead of a list', '{"shopid":"12","userCart":[]}'],
    ['a text', '"cart"'],
  ])('reads %s as no cart and writes a fresh list', (_case, raw) => {
    const storage = memoryStorage()
    storage.setRaw('storeCart', raw)
    expect(readShopLines(storage, '12')).toBeNull()
    writeShopLines(storage, '12', [line(1)])
    expect(storage.get('storeCart')).toEqual([{ shopid: '12', userCart: [line(1)] }])
  })

  it('matches shops by numeric value and leaves every other entry as it was', () => {
    const storage = memoryStorage()
    // None of these match shop 12: null and 'junk' are not records, 'abc' converts to NaN, which
    // matches nothing, and 9 is another number. They must survive the write below in place and
    // unchanged.
    const others = [null, 'junk', { shopid: 'abc', userCart: 5 }, { shopid: 9, userCart: [line(4)] }]
    storage.set('storeCart', [...others, { shopid: 12, userCart: [line(1)] }])
    expect(readShopLines(storage, '12')).toEqual([line(1)])

    writeShopLines(storage, '12', [line(1, 3)])
    // The entry keeps its numeric shopid although the write passed the text '12', because only
    // userCart of a matched entry is replaced.
    expect(storage.get('storeCart')).toEqual([...others, { shopid: 12, userCart: [line(1, 3)] }])
  })

  it('keeps the usable lines of a damaged cart', () => {
    const storage = memoryStorage()
    // Two of the six items survive. The count '3' becomes the number 3; the second line of goods 1
    // is dropped, so its count 5 is not added to the first; count 0, the missing goods id and the
    // bare text are skipped.
    const damaged = [line(1, 2, '16.00'), { ...line(2), BuyCount: '3' }, line(1, 5), { ...line(3), BuyCount: 0 }, { GoodsName: 'no id', BuyCount: 1 }, 'x']
    storage.set('storeCart', [{ shopid: '12', userCart: damaged }, { shopid: '13', userCart: 'lost' }])
    expect(readShopLines(storage, 12)).toEqual([line(1, 2, '16.00'), line(2, 3)])
    // An entry whose userCart is not a list still counts as a cart, with no lines. Null is kept
    // for a shop without an entry, like 14.
    expect(readShopLines(storage, 13)).toEqual([])
    expect(readShopLines(storage, 14)).toBeNull()
  })

  it('appends a new shop as {shopid, userCart} and removes only the ordered shop', () => {
    const storage = memoryStorage()
    writeShopLines(storage, '12', [line(1)])
    writeShopLines(storage, '9', [line(2)])
    // Comparing the stored text rather than the parsed value also pins the order of the keys,
    // which toEqual would ignore.
    expect(storage.values.get('storeCart')).toBe(JSON.stringify([{ shopid: '12', userCart: [line(1)] }, { shopid: '9', userCart: [line(2)] }]))
    removeShopCart(storage, 12)
    expect(storage.get('storeCart')).toEqual([{ shopid: '9', userCart: [line(2)] }])
  })
})

describe('the engagement list under engagementCart', () => {
  const venueA = { ShopID: 30, ShopName: '花园餐厅' }
  const venueB = { ShopID: 31, ShopName: '湖畔小馆' }

  it('starts a list with the default fields in their order', () => {
    const storage = memoryStorage()
    writeEngagementLines(storage, 7, venueA, [line(1)])
    // The fixture is the stored text, pretty-printed: the same fields in the same order.
    expect(storage.values.get('engagementCart')).toBe(JSON.stringify(newVenueList))
  })

  it('replaces only the list of the same venue and starts afresh for another venue', () => {
    const storage = memoryStorage()
    // The stored ShopID is the text '30' while the venue has the number 30. They match by value,
    // so the date, note and budget stay, and so does the text form of the id.
    storage.set('engagementCart', { StartUserID: 7, AppointmentDate: '2024-05-03', Note: '靠窗', Budget: '20.00', ShopID: '30', ShopName: '花园餐厅', GoodsList: [] })
    writeEngagementLines(storage, 7, venueA, [line(1, 2)])
    expect(storage.get('engagementCart')).toEqual({
      StartUserID: 7,
      AppointmentDate: '2024-05-03',
      Note: '靠窗',
      Budget: '20.00',
      ShopID: '30',
      ShopName: '花园餐厅',
      GoodsList: [line(1, 2)],
    })

    writeEngagementLines(storage, 7, venueB, [line(5)])
    expect(readEngagementCart(storage)).toMatchObject({ AppointmentDate: '', Note: '', ShopID: 31, GoodsList: [line(5)] })
  })

  it.each([
    ['broken JSON', '{"ShopID":30,'],
    ['a list', '[]'],
  ])('reads %s as no list', (_case, raw) => {
    // The text '[]' parses without error, so it is the check for a plain record that turns it into
    // null.
    const storage = memoryStorage()
    storage.setRaw('engagementCart', raw)
    expect(readEngagementCart(storage)).toBeNull()
  })
})
