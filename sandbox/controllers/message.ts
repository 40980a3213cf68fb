// The message box: the service's messages to one user, read and deleted by that user only.
import type { MessageRecord } from '../../src/frame/records.ts'
import { refuse, type HandlerTable, type OperationsOf } from '../api.ts'
import { townDateTime } from '../townTime.ts'
import { pageOf } from './commons.ts'

/**
 * Lists a user's messages newest first, a page at a time, and marks single ones read or deletes
 * them. Both writes match message id and owner in one statement and judge by the rows changed, so
 * another user's message is refused just like a missing one.
 */
const NOT_FOUND = '消息不存在'

interface MessageRow {
  MessageID: number
  Title: string
  Content: string
  IsRead: number
  CreatedAt: number
}

export const message: HandlerTable<OperationsOf<'Message'>> = {
  'Message/GetUserMessageList': ({ params, db }) => {
    const rows = db
      .prepare('SELECT MessageID, Title, Content, IsRead, CreatedAt FROM messages WHERE UserID = ? ORDER BY CreatedAt DESC, MessageID DESC')
      .all(params.userid) as MessageRow[]
    const { list, pageCount } = pageOf(rows, params)
    // Only the rows of the requested page are converted.
    const messageList: MessageRecord[] = list.map((row) => ({
      MessageID: row.MessageID,
      MessageTitle: row.Title,
      MessageContent: row.Content,
      AddTime: townDateTime(row.CreatedAt),
      IsRead: row.IsRead === 1,
    }))
    return { messageList, pageCount }
  },

  'Message/ReadMessage': ({ params, db, requireUser }) => {
    // SQLite counts matched rows, so reading a message again still succeeds.
    const { changes } = db.prepare('UPDATE messages SET IsRead = 1 WHERE MessageID = ? AND UserID = ?').run(params.id, requireUser())
    if (changes === 0) refuse(NOT_FOUND)
    return {}
  },

  'Message/DeleteMessage': ({ params, db, requireUser }) => {
    const { changes } = db.prepare('DELETE FROM messages WHERE MessageID = ? AND UserID = ?').run(params.id, requireUser())
    // Deleting the same message twice ends here the second time.
    if (changes === 0) refuse(NOT_FOUND)
    return {}
  },
}
