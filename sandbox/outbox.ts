// The development outbox: the SMS the sandbox would have sent. Each is printed to
// the sandbox log and listed at /dev/outbox (newest first; /dev/outbox.json for
// scripts), so a developer or a browser test can read a verification code that
// no answer of the user API ever carries.
import type { Hono } from 'hono'
import type { Db } from './db/index.ts'

export const OUTBOX_PATH = '/dev/outbox'

export interface OutboxMessage {
  phone: string
  text: string
  /** Milliseconds since the epoch. */
  sentAt: number
}

const SHOWN = 50

function smsText(code: string): string {
  return `【鹿马可】您的验证码是${code}，5分钟内有效，请勿告诉他人。`
}

export function outboxMessages(db: Db, after = 0): Array<OutboxMessage & { id: number }> {
  const rows = db
    .prepare('SELECT SmsID AS id, Phone AS phone, Code AS code, SentAt AS sentAt FROM sms_codes WHERE SmsID > ? ORDER BY SmsID DESC LIMIT ?')
    .all(after, SHOWN) as Array<{ id: number; phone: string; code: string; sentAt: number }>
  return rows.map(({ code, ...row }) => ({ ...row, text: smsText(code) }))
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function outboxPage(messages: OutboxMessage[]): string {
  const rows = messages
    .map((m) => `<tr><td>${escapeHtml(new Date(m.sentAt).toLocaleString('zh-CN'))}</td><td>${escapeHtml(m.phone)}</td><td>${escapeHtml(m.text)}</td></tr>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>短信发件箱</title><h1>短信发件箱（沙盒）</h1>
<table border="1" cellpadding="6"><tr><th>时间</th><th>手机号</th><th>内容</th></tr>${rows || '<tr><td colspan="3">暂无短信</td></tr>'}</table></html>`
}

/** Prints each SMS once it is sent, and serves the outbox. Mount before the user API. */
export function mountOutbox(app: Hono, { db, print }: { db: Db; print: ((line: string) => void) | null }): void {
  app.use('/api/NoAuthor/SendSms', async (_c, next) => {
    const before = (db.prepare('SELECT COALESCE(MAX(SmsID), 0) AS id FROM sms_codes').get() as { id: number }).id
    await next()
    for (const m of outboxMessages(db, before).reverse()) print?.(`SMS to ${m.phone}: ${m.text}`)
  })
  app.get(OUTBOX_PATH, (c) => c.html(outboxPage(outboxMessages(db))))
  app.get(`${OUTBOX_PATH}.json`, (c) => c.json(outboxMessages(db)))
}
