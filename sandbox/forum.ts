// The food forum: topics and replies of a service area, each held for review until
// the review desk approves it (devReview.ts), and only then listed. Posting and
// replying are for accredited users not banned from the forum; a locked topic takes
// no replies. A thread is at most three deep: the topic, its floors (replies to the
// topic) and the answers given on a floor; an answer to an answer joins its floor.
import type { MyTopic, PinnedTopic, TopicRecord } from '../src/frame/records.ts'
import { refuse } from './api.ts'
import { uploadPath, isOwnUpload } from './controllers/uploader.ts'
import type { Db } from './db/index.ts'
import { townDateTime } from './townTime.ts'

/** IsChecked of a post: held for review, approved, approved and locked against replies. */
export const HELD = 0
export const APPROVED = 1
export const LOCKED = 3

/** bbsType of the index's elite tab; any other lists the newest topics. */
export const ELITE = 1

/** BBSState of a user banned from the forum. */
const BANNED_STATE = 2

export const TITLE_MAX = 40
export const CONTENT_MAX = 1000
export const TOPIC_PICTURES_MAX = 6
export const REPLY_PICTURES_MAX = 3

/** The same post sent again this soon by the same author (a double tap, a retried request) is not stored twice. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000
/** How many of one author's posts may wait for review: more wait until the desk has caught up, so nobody floods it. */
export const HELD_MAX = 20

export const BANNED = '您已被禁言'
export const NOT_ACCREDITED = '您还没有认证，请先完成实名认证'
export const NO_SUCH_POST = '贴子不存在'
export const TOPIC_LOCKED = '已锁定，无法回复'
export const NO_TITLE = '请输入主题'
export const NO_CONTENT = '请输入内容'
export const NO_REPLY_CONTENT = '请输入回复内容'
export const TITLE_TOO_LONG = `主题不能超过${TITLE_MAX}个字`
export const CONTENT_TOO_LONG = `内容不能超过${CONTENT_MAX}个字`
export const NOT_OWN_PICTURE = '只能使用自己上传的图片'
export const TOO_MANY_HELD = '您的贴子正在审核中，请审核通过后再发'
export const tooManyPictures = (max: number) => `最多上传${max}张图片`

const VISIBLE = `IsChecked IN (${APPROVED}, ${LOCKED})`

/** A post's row with its author and its thread's state, as the queries below select it. */
interface PostRow {
  BbsID: number
  ParentID: number
  TopicID: number
  AreaID: number
  UserID: number
  Topical: string
  BbsContent: string
  HeadUrl: string
  NickName: string
  AddedAt: number
  ClickCount: number
  ChildCount: number
  IsQuintessence: number
  ImgList: string
  IsChecked: number
}

/**
 * The post's fields with its author, how many approved replies it has (a topic all of
 * its thread, a floor its answers), and IsChecked 3 for every post of a locked thread.
 */
const POST_SELECT = `SELECT p.BbsID, p.ParentID, p.TopicID, p.AreaID, p.UserID, p.Topical, p.BbsContent, u.HeadUrl,
    coalesce(nullif(u.NickName, ''), u.UserName, '') AS NickName, p.AddedAt, p.ClickCount, p.IsQuintessence, p.ImgList,
    CASE WHEN t.IsChecked = ${LOCKED} THEN ${LOCKED} ELSE p.IsChecked END AS IsChecked,
    (SELECT count(*) FROM forum_posts c WHERE c.${VISIBLE}
       AND CASE WHEN p.ParentID = 0 THEN c.TopicID = p.BbsID AND c.BbsID <> p.BbsID ELSE c.ParentID = p.BbsID END) AS ChildCount
  FROM forum_posts p JOIN users u ON u.UserID = p.UserID JOIN forum_posts t ON t.BbsID = p.TopicID`

function record(row: PostRow): TopicRecord {
  return {
    BbsID: row.BbsID,
    Topical: row.Topical,
    BbsContent: row.BbsContent,
    HeadUrl: row.HeadUrl,
    NickName: row.NickName,
    AddTime: townDateTime(row.AddedAt),
    ClickCount: row.ClickCount,
    ChildCount: row.ChildCount,
    IsQuintessence: row.IsQuintessence,
    imgList: JSON.parse(row.ImgList) as string[],
    IsChecked: row.IsChecked,
  }
}

function visiblePost(db: Db, bbsId: number): PostRow | undefined {
  return db.prepare(`${POST_SELECT} WHERE p.BbsID = ? AND p.${VISIBLE}`).get(bbsId) as PostRow | undefined
}

/** The area's pinned topics, newest first. */
export function pinnedTopics(db: Db, areaId: number): PinnedTopic[] {
  return db
    .prepare(`SELECT BbsID, Topical, ClickCount FROM forum_posts WHERE AreaID = ? AND ParentID = 0 AND IsTop = 1 AND ${VISIBLE} ORDER BY AddedAt DESC, BbsID DESC`)
    .all(areaId) as PinnedTopic[]
}

/**
 * The topics of a tab, newest first: the newest leave out the pinned ones (they are
 * listed apart), the elite tab lists every elite topic.
 */
export function tabTopics(db: Db, areaId: number, bbsType: number): TopicRecord[] {
  const which = bbsType === ELITE ? 'p.IsQuintessence = 1' : 'p.IsTop = 0'
  const rows = db
    .prepare(`${POST_SELECT} WHERE p.AreaID = ? AND p.ParentID = 0 AND p.${VISIBLE} AND ${which} ORDER BY p.AddedAt DESC, p.BbsID DESC`)
    .all(areaId) as PostRow[]
  return rows.map(record)
}

/** An approved post, counted as viewed once more, with its approved replies oldest first. */
export function viewPost(db: Db, bbsId: number, { countView }: { countView: boolean }): { top: TopicRecord; sec: TopicRecord[] } {
  return db.transaction(() => {
    if (countView) db.prepare(`UPDATE forum_posts SET ClickCount = ClickCount + 1 WHERE BbsID = ? AND ${VISIBLE}`).run(bbsId)
    const top = visiblePost(db, bbsId)
    if (!top) refuse(NO_SUCH_POST)
    const replies = db.prepare(`${POST_SELECT} WHERE p.ParentID = ? AND p.${VISIBLE} ORDER BY p.AddedAt, p.BbsID`).all(bbsId) as PostRow[]
    return { top: record(top), sec: replies.map(record) }
  })()
}

/** What a user posts: a topic (with its title) or a reply to a post. */
export interface NewPost {
  userId: number
  /** 0 for a topic, else the BbsID answered. */
  parentId: number
  areaId: number
  title: string
  content: string
  /** The picture addresses as the client holds them, joined by ",". */
  pictures: string
}

/** One line of text: runs of white space, line breaks among them, become one space. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim()
/** Text as typed, without control characters other than line breaks and tabs. */
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const plainText = (text: string) => text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim()
const length = (text: string) => [...text].length
/** Whether nothing of the text would show: white space and invisible format characters (zero-width spaces) only. */
const blank = (text: string) => text.replace(/[\s\p{Z}\p{Cf}]/gu, '') === ''

/** The upload paths of the attached pictures: each one the poster's own upload, at most `max`, each once. */
function ownPictures(db: Db, text: string, userId: number, max: number): string[] {
  const addresses = text.split(',').map((a) => a.trim()).filter((a) => a !== '')
  const paths = [...new Set(addresses.map(uploadPath))]
  if (paths.some((path) => !isOwnUpload(db, path, userId))) refuse(NOT_OWN_PICTURE)
  if (paths.length > max) refuse(tooManyPictures(max))
  return paths
}

/**
 * Holds a new topic or reply for review. Refuses a banned or unaccredited author, a
 * reply to a post that is not listed or to a locked thread, a missing or overlong
 * title or text, pictures that are not the author's own uploads or too many, and
 * a post beyond the author's posts waiting for review. The same post sent again
 * within the repeat window is not stored again.
 */
export function submitPost(db: Db, post: NewPost, now: number): void {
  db.transaction(() => {
    const author = db.prepare('SELECT BBSState, IsVerification FROM users WHERE UserID = ?').get(post.userId) as
      | { BBSState: number; IsVerification: number }
      | undefined
    if (!author) refuse('用户不存在')
    if (author.BBSState === BANNED_STATE) refuse(BANNED)
    if (author.IsVerification !== 1) refuse(NOT_ACCREDITED)

    const isTopic = post.parentId === 0
    const parent = isTopic ? undefined : visiblePost(db, post.parentId)
    if (!isTopic && !parent) refuse(NO_SUCH_POST)
    if (parent?.IsChecked === LOCKED) refuse(TOPIC_LOCKED)

    const title = isTopic ? oneLine(post.title) : ''
    const content = plainText(post.content)
    if (isTopic && blank(title)) refuse(NO_TITLE)
    if (length(title) > TITLE_MAX) refuse(TITLE_TOO_LONG)
    const pictures = ownPictures(db, post.pictures, post.userId, isTopic ? TOPIC_PICTURES_MAX : REPLY_PICTURES_MAX)
    if (blank(content) && (isTopic || pictures.length === 0)) refuse(isTopic ? NO_CONTENT : NO_REPLY_CONTENT)
    if (length(content) > CONTENT_MAX) refuse(CONTENT_TOO_LONG)

    // A reply to the topic opens a floor; a reply to a floor, or to an answer on it, is an answer on that floor.
    const parentId = !parent ? 0 : parent.ParentID === 0 || parent.ParentID === parent.TopicID ? parent.BbsID : parent.ParentID
    const topicId = parent?.TopicID ?? 0
    const areaId = parent?.AreaID ?? post.areaId
    const imgList = JSON.stringify(pictures)
    const repeated = db
      .prepare('SELECT 1 FROM forum_posts WHERE UserID = ? AND ParentID = ? AND Topical = ? AND BbsContent = ? AND ImgList = ? AND AddedAt > ?')
      .get(post.userId, parentId, title, content, imgList, now - REPEAT_WINDOW_MS)
    if (repeated) return
    const { held } = db.prepare(`SELECT count(*) AS held FROM forum_posts WHERE UserID = ? AND IsChecked = ${HELD}`).get(post.userId) as { held: number }
    if (held >= HELD_MAX) refuse(TOO_MANY_HELD)
    const { lastInsertRowid } = db
      .prepare('INSERT INTO forum_posts (ParentID, TopicID, AreaID, UserID, Topical, BbsContent, ImgList, IsChecked, AddedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(parentId, topicId, areaId, post.userId, title, content, imgList, HELD, now)
    // A topic is its own thread.
    if (isTopic) db.prepare('UPDATE forum_posts SET TopicID = BbsID WHERE BbsID = ?').run(lastInsertRowid)
  })()
}

/** The user's approved topics, newest first, each with the user's own approved replies in its thread, oldest first. */
export function myTopics(db: Db, userId: number): MyTopic[] {
  const topics = db.prepare(`${POST_SELECT} WHERE p.UserID = ? AND p.ParentID = 0 AND p.${VISIBLE} ORDER BY p.AddedAt DESC, p.BbsID DESC`).all(userId) as PostRow[]
  const repliesOf = db.prepare(
    `SELECT AddedAt, BbsContent, ImgList FROM forum_posts WHERE TopicID = ? AND BbsID <> TopicID AND UserID = ? AND ${VISIBLE} ORDER BY AddedAt, BbsID`,
  )
  return topics.map((row) => {
    const topic = record(row)
    const replies = repliesOf.all(topic.BbsID, userId) as Array<{ AddedAt: number; BbsContent: string; ImgList: string }>
    return {
      BbsId: topic.BbsID,
      Topical: topic.Topical,
      BbsContent: topic.BbsContent,
      HeadUrl: topic.HeadUrl,
      UserName: topic.NickName,
      IsQuintessence: topic.IsQuintessence,
      AddTime: topic.AddTime,
      ClickCount: topic.ClickCount,
      ChildCount: topic.ChildCount,
      imgList: topic.imgList,
      SubList: replies.map((r) => ({ AddTime: townDateTime(r.AddedAt), BbsContent: r.BbsContent, imgList: JSON.parse(r.ImgList) as string[] })),
    }
  })
}

/** A post waiting for the review desk. */
export interface HeldPost {
  BbsID: number
  UserName: string
  /** The thread's title: the post's own for a topic. */
  Topic: string
  IsTopic: boolean
  BbsContent: string
  imgList: string[]
  AddTime: string
}

/** The posts held for review, oldest first. */
export function heldPosts(db: Db): HeldPost[] {
  const rows = db
    .prepare(
      `SELECT p.BbsID, coalesce(nullif(u.NickName, ''), u.UserName, '') AS UserName, t.Topical AS Topic, p.ParentID = 0 AS IsTopic,
         p.BbsContent, p.ImgList, p.AddedAt
       FROM forum_posts p JOIN users u ON u.UserID = p.UserID JOIN forum_posts t ON t.BbsID = p.TopicID
       WHERE p.IsChecked = ${HELD} ORDER BY p.AddedAt, p.BbsID`,
    )
    .all() as Array<Omit<HeldPost, 'IsTopic' | 'imgList' | 'AddTime'> & { IsTopic: number; ImgList: string; AddedAt: number }>
  return rows.map(({ IsTopic, ImgList, AddedAt, ...row }) => ({ ...row, IsTopic: IsTopic === 1, imgList: JSON.parse(ImgList) as string[], AddTime: townDateTime(AddedAt) }))
}

/** Approves a post held for review, which is listed from then on; false when there is none such. */
export function approvePost(db: Db, bbsId: number, now: number): boolean {
  return db.prepare(`UPDATE forum_posts SET IsChecked = ${APPROVED}, ReviewedAt = ? WHERE BbsID = ? AND IsChecked = ${HELD}`).run(now, bbsId).changes === 1
}
