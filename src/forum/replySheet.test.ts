/*
 * Drives the reply sheet's picture attachment through a test frame with a signed-in writer,
 * replacing the upload with a fake that answers at once. It follows the limit of three pictures
 * from below it, past it and back under it.
 */
import { describe, expect, it } from 'vitest'
import { createTestFrame, signIn } from '@/frame/testing/frame'
import type { ChosenImage } from '@/platform/types'
import { writer } from './testing'
import { REPLY_OVER_LIMIT_TEXT, ReplySheet } from './replySheet'

const picture = (name: string): ChosenImage => ({ path: `blob:${name}`, file: new Blob([name]) })

function setUp() {
  const t = createTestFrame()
  signIn(t.platform, writer())
  // The address is built from the blob's own text, so picture a ends up as a.jpg and the test can
  // tell which pictures were uploaded and in what order.
  t.platform.uploader.upload = async (req) => ({ statusCode: 200, body: JSON.stringify({ result: 'SUCCESS', url: `/upload/2026/${await (req.file as Blob).text()}.jpg` }) })
  return { ...t, sheet: new ReplySheet(t.frame) }
}

describe('reply sheet pictures', () => {
  it('the camera tile goes at three pictures, a fourth is not uploaded and is told, and the tile comes back after a delete', async () => {
    const t = setUp()
    // Two choices, one per ChooseImage call: 2 + 3 makes five, so only c still fits.
    t.platform.images.choices.push([picture('a'), picture('b')], [picture('c'), picture('d'), picture('e')])
    await t.sheet.attachment.ChooseImage()
    expect(t.sheet.attachment.canAdd).toBe(true)
    await t.sheet.attachment.ChooseImage()
    expect(t.sheet.attachment.pictures.map((url) => url.split('/').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(t.sheet.attachment.canAdd).toBe(false)
    expect(t.platform.feedback.toastTexts).toEqual([REPLY_OVER_LIMIT_TEXT])
    await t.sheet.attachment.DelImg(t.sheet.attachment.pictures[0])
    expect(t.sheet.attachment.canAdd).toBe(true)
  })
})
