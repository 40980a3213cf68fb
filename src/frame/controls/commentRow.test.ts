/*
 * Checks how a raw comment record turns into display data. One complete sample record is
 * overridden field by field, and each table row compares just the fields it names; picture
 * addresses have their own test, because the same paths give thumbnails or full-size links
 * depending on the last argument.
 */
import { describe, expect, it } from 'vitest'
import type { ShopComment } from '../records'
import { commentRowData } from './commentRow'

const bases = { serverUrl: 'https://api.test/', shopUrl: 'https://shop.test/', manageUrl: 'https://manage.test/' }
/**
 * Fields passed in win even when they are undefined, so `Reply: undefined` really removes the
 * sample reply.
 */
const comment = (fields: Partial<ShopComment> = {}): ShopComment => ({
  HeadUrl: '/upload/head/3.png',
  UserName: '小王',
  IsAnonymous: false,
  AddTime: '2025-06-01 09:05:07',
  Score: 2,
  CommentContent: '好吃',
  picList: ['/upload/comment/bowl/1-0.jpg'],
  Reply: '谢谢',
  ...fields,
})

describe('a comment row', () => {
  it.each<[string, Partial<ShopComment>, Partial<ReturnType<typeof commentRowData>>]>([
    ['an anonymous comment never shows the name', { IsAnonymous: true }, { author: '匿名用户' }],
    ['an anonymous mark sent as 1', { IsAnonymous: 1 }, { author: '匿名用户' }],
    ['a good comment', { Score: 2 }, { author: '小王', scoreText: '好评+1', good: true }],
    ['a bad comment', { Score: 1 }, { scoreText: '差评+1', good: false }],
    ['an empty reply', { Reply: '' }, { reply: null }],
    ['no reply at all', { Reply: undefined }, { reply: null }],
    ['no pictures', { picList: [] }, { pictures: [], fullPictures: [] }],
  ])('%s', (_, fields, expected) => {
    // toMatchObject skips fields a row leaves out, so a row must name a field to pin it.
    expect(commentRowData(comment(fields), bases, false)).toMatchObject(expected)
  })

  it('shows pictures at 180 × 135 on the shop and goods screens and at full size on the comment screen; previews are full size', () => {
    const small = commentRowData(comment(), bases, false)
    expect(small.pictures).toEqual(['https://api.test/upload/comment/bowl/1-0.jpg?x-oss-process=image/resize,h_135,w_180'])
    expect(small.fullPictures).toEqual(['https://api.test/upload/comment/bowl/1-0.jpg'])
    expect(commentRowData(comment(), bases, true).pictures).toEqual(small.fullPictures)
    expect(small.time).toBe('2025-06-01 09:05:07')
  })
})
