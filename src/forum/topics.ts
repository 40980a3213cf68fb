// What the forum screens show of a topic or a reply: pictures at their sizes,
// times in their formats, and the texts kept as typed (a view shows them as text,
// so markup in a title or reply is never run).
import { dateFormat } from '@/frame/format'
import { pictureAddress, type PictureBases } from '@/frame/pictures'
import type { TopicRecord } from '@/frame/records'

/** Avatars of the topic cards and the topic's author, in design units. */
export const AVATAR_PICTURE = { width: 100, height: 100 } as const
/** The pictures of a card or reply, three to a row. */
export const ROW_PICTURE = { width: 213, height: 160 } as const
export const SHORT_TIME = 'MM-dd hh:mm'
export const FULL_TIME = 'yyyy-MM-dd hh:mm:ss'
export const ELITE_TAG = '精'
export const ELITE = 1

/** A picture of a row: its address and what a screen reader calls it. */
export interface ShownPicture {
  key: string
  src: string
  label: string
}

/**
 * Pictures under the user-API base, three to a row; resized to the row's tile
 * where the screen asks, else at their own size.
 */
export function rowPictures(bases: PictureBases, paths: readonly string[] | null | undefined, resized: boolean): ShownPicture[] {
  return (paths ?? []).map((path, i) => ({
    // With the index the key stays unique should a picture come twice.
    key: `${i}-${path}`,
    src: resized ? pictureAddress(bases, path, 'server', ROW_PICTURE.width, ROW_PICTURE.height) : pictureAddress(bases, path, 'server'),
    label: `图片${i + 1}`,
  }))
}

export function avatarOf(bases: PictureBases, path: string | null | undefined, resized: boolean): string {
  return resized ? pictureAddress(bases, path, 'server', AVATAR_PICTURE.width, AVATAR_PICTURE.height) : pictureAddress(bases, path, 'server')
}

/** A topic card of the index (and the head of the topic details). */
export interface TopicCard {
  topic: TopicRecord
  avatar: string
  elite: boolean
  time: string
  pictures: ShownPicture[]
}

export function topicCard(bases: PictureBases, topic: TopicRecord): TopicCard {
  return {
    topic,
    avatar: avatarOf(bases, topic.HeadUrl, true),
    elite: topic.IsQuintessence === ELITE,
    time: dateFormat(SHORT_TIME, topic.AddTime),
    pictures: rowPictures(bases, topic.imgList, true),
  }
}

/** A reply of the topic details, or the answered reply and its answers on the replies of a reply. */
export interface ReplyRow {
  reply: TopicRecord
  avatar: string
  time: string
  pictures: ShownPicture[]
}

/** The topic details resize the reply pictures; the replies of a reply show them as stored. */
export function replyRow(bases: PictureBases, reply: TopicRecord, resizedPictures: boolean): ReplyRow {
  return {
    reply,
    avatar: avatarOf(bases, reply.HeadUrl, false),
    time: dateFormat(SHORT_TIME, reply.AddTime),
    pictures: rowPictures(bases, reply.imgList, resizedPictures),
  }
}
