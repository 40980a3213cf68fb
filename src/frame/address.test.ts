/*
 * Covers both ways a page and its query travel: as a percent-encoded address, and as the login
 * gate's `url` and `params` pair. Building and parsing are checked against each other, and names
 * that are not registered must give null from the parser or the home screen from the login return.
 */
import { describe, expect, it } from 'vitest'
import { loginGateQuery, loginReturn, pageAddress, parseAddress } from './address'

describe('page addresses', () => {
  // The keyword holds each character that would otherwise split or corrupt the query. Numbers come
  // back as texts, hence '0'.
  it('build and parse back any value whole', () => {
    const keyword = '50% off & more=yes?#1 汉堡'
    const address = pageAddress('searchResult', { keyword, shopType: 0 })
    expect(address).toBe('pages/searchResult/searchResult?keyword=50%25%20off%20%26%20more%3Dyes%3F%231%20%E6%B1%89%E5%A0%A1&shopType=0')
    expect(parseAddress(address)).toEqual({ name: 'searchResult', query: { keyword, shopType: '0' } })
  })

  // The cut-off escape `%E0%A4%A` makes decodeURIComponent throw, so the value stays as typed.
  // `pages/index/order` is refused because its two segments differ.
  it.each([
    ['../order/order', { name: 'order', query: {} }],
    ['/pages/shop/shop?shopType=1', { name: 'shop', query: { shopType: '1' } }],
    ['pages/goodsDetails/goodsDetails?id=5&shopid=7', { name: 'goodsDetails', query: { id: '5', shopid: '7' } }],
    ['pages/search/search?keyword=%E0%A4%A', { name: 'search', query: { keyword: '%E0%A4%A' } }],
    ['pages/nothere/nothere', null],
    ['pages/index/order', null],
    ['https://evil.test/pages/index/index', null],
  ])('parses %s', (address, expected) => {
    expect(parseAddress(address)).toEqual(expected)
  })
})

describe('login gate', () => {
  it('carries the return page and its parameters', () => {
    expect(loginGateQuery('goodsDetails', { id: 5, shopid: 7 })).toEqual({ url: 'goodsDetails', params: 'id:5*shopid:7' })
    // An absent query leaves `params` undefined, which buildQuery then drops from the address.
    expect(loginGateQuery('order')).toEqual({ url: 'order', params: undefined })
  })

  // Pairs split at "*", then at their first ":". When the page is refused its params are dropped
  // too, so 'id:1' never reaches the home screen.
  it.each([
    ['goodsDetails', 'id:5*shopid:7', { name: 'goodsDetails', query: { id: '5', shopid: '7' } }],
    ['shopDetails', 'id:7*areaId:2*shopType:1', { name: 'shopDetails', query: { id: '7', areaId: '2', shopType: '1' } }],
    ['order', '', { name: 'order', query: {} }],
    ['userCenter', undefined, { name: 'userCenter', query: {} }],
    [undefined, 'id:1', { name: 'index', query: {} }],
    // Only registered pages are followed.
    ['https://evil.test/x', '', { name: 'index', query: {} }],
    ['nothere', 'id:1', { name: 'index', query: {} }],
  ])('returns to %s with %s', (url, params, expected) => {
    expect(loginReturn(url, params)).toEqual(expected)
  })

  // In `params` an "&" is ordinary text; it becomes %26 only when the address is built.
  it('builds the return address with the query encoded', () => {
    const back = loginReturn('searchResult', 'keyword:a&b')
    expect(pageAddress(back.name, back.query)).toBe('pages/searchResult/searchResult?keyword=a%26b')
  })
})
