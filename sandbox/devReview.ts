// The development review desk: what the service's staff would review, at
// /dev/review (and /dev/review.json for scripts). It lists the accreditations
// waiting for review, the withdrawals being settled and the forum posts held for
// review, and the engagements whose venue has to confirm them; approving an
// accreditation makes its user accredited (IsVerification, seen by the device at the
// next login), settling a withdrawal marks it paid out (已结算), approving a post
// lists it in the forum, confirming an engagement for its venue opens its ratings.
// Identity and bank card numbers are shown masked.
import type { Context, Hono } from 'hono'
import type { Db } from './db/index.ts'
import { confirmByVenue, waitingForVenue } from './engagements.ts'
import { approvePost, heldPosts } from './forum.ts'
import { toFen, toYuan } from './orders.ts'
import { townDateTime } from './townTime.ts'
import { settleWithdrawal } from './wallet.ts'

export const REVIEW_PATH = '/dev/review'

interface PendingAccreditation {
  AccreditationID: number
  UserID: number
  UserName: string
  RealName: string
  Sex: number
  Birthday: string
  CardID: string
  CardFaceUrl: string
  CardBackUrl: string
  SubmittedAt: string
}

interface PendingWithdrawal {
  WithdrawalID: number
  UserID: number
  UserName: string
  Amount: number
  /** What the service keeps: the area's fee in percent when it was applied for. */
  Fee: number
  PaidOut: number
  BankCard: string
  AddTime: string
}

/** The first six and the last four characters of an identity number; the birth date between them stays hidden. */
const maskIdentity = (id: string) => (id.length > 10 ? `${id.slice(0, 6)}${'*'.repeat(id.length - 10)}${id.slice(-4)}` : '****')
const maskBankCard = (card: string) => `尾号${card.slice(-4)}`

function pendingAccreditations(db: Db): PendingAccreditation[] {
  const rows = db
    .prepare(
      `SELECT a.AccreditationID, a.UserID, coalesce(u.UserName, u.NickName) AS UserName, a.RealName, a.Sex, a.Birthday, a.CardID,
         a.CardFaceUrl, a.CardBackUrl, a.SubmittedAt
       FROM accreditations a JOIN users u ON u.UserID = a.UserID WHERE a.State = 0 ORDER BY a.AccreditationID`,
    )
    .all() as Array<Omit<PendingAccreditation, 'SubmittedAt'> & { SubmittedAt: number }>
  return rows.map((row) => ({ ...row, CardID: maskIdentity(row.CardID), SubmittedAt: townDateTime(row.SubmittedAt) }))
}

function pendingWithdrawals(db: Db): PendingWithdrawal[] {
  const rows = db
    .prepare(
      `SELECT w.WithdrawalID, w.UserID, coalesce(u.UserName, u.NickName) AS UserName, w.Amount, w.CashDeduction, w.BankCardID, w.AddTime
       FROM withdrawals w JOIN users u ON u.UserID = w.UserID WHERE w.State = 0 ORDER BY w.WithdrawalID`,
    )
    .all() as Array<{ WithdrawalID: number; UserID: number; UserName: string; Amount: number; CashDeduction: number; BankCardID: string; AddTime: number }>
  return rows.map(({ CashDeduction, BankCardID, AddTime, ...row }) => {
    const feeFen = Math.round((toFen(row.Amount) * CashDeduction) / 100)
    return { ...row, Fee: toYuan(feeFen), PaidOut: toYuan(toFen(row.Amount) - feeFen), BankCard: maskBankCard(BankCardID), AddTime: townDateTime(AddTime) }
  })
}

/** Approves an accreditation waiting for review, and its user is accredited; false when there is none such. */
function approveAccreditation(db: Db, accreditationId: number, now: number): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT UserID FROM accreditations WHERE AccreditationID = ? AND State = 0').get(accreditationId) as { UserID: number } | undefined
    if (!row) return false
    db.prepare('UPDATE accreditations SET State = 1, ReviewedAt = ? WHERE AccreditationID = ?').run(now, accreditationId)
    db.prepare('UPDATE users SET IsVerification = 1 WHERE UserID = ?').run(row.UserID)
    return true
  })()
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const SEXES = ['保密', '男', '女']

function button(action: string, label: string): string {
  return `<form method="post" action="${escapeHtml(action)}" style="margin:0"><button>${label}</button></form>`
}

function table(headings: string[], rows: string[][], empty: string): string {
  const head = `<tr>${headings.map((h) => `<th>${h}</th>`).join('')}</tr>`
  const body = rows.length ? rows.map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') : `<tr><td colspan="${headings.length}">${empty}</td></tr>`
  return `<table border="1" cellpadding="6">${head}${body}</table>`
}

function reviewPage(db: Db, now: number): string {
  const picture = (path: string, label: string) => `<a href="/api${escapeHtml(path)}" target="_blank">${label}</a>`
  const accreditations = pendingAccreditations(db).map((a) => [
    String(a.AccreditationID),
    escapeHtml(`${a.RealName}（${a.UserName}）`),
    SEXES[a.Sex] ?? '',
    escapeHtml(a.Birthday),
    escapeHtml(a.CardID),
    `${picture(a.CardFaceUrl, '正面')} ${picture(a.CardBackUrl, '反面')}`,
    a.SubmittedAt,
    button(`${REVIEW_PATH}/accreditations/${a.AccreditationID}/approve`, '通过'),
  ])
  const withdrawals = pendingWithdrawals(db).map((w) => [
    String(w.WithdrawalID),
    escapeHtml(w.UserName),
    w.Amount.toFixed(2),
    w.Fee.toFixed(2),
    w.PaidOut.toFixed(2),
    escapeHtml(w.BankCard),
    w.AddTime,
    button(`${REVIEW_PATH}/withdrawals/${w.WithdrawalID}/settle`, '结算'),
  ])
  // A post's text and pictures are shown as text and links: what users write never runs here.
  const posts = heldPosts(db).map((p) => [
    String(p.BbsID),
    escapeHtml(p.UserName),
    p.IsTopic ? '主题' : '回复',
    escapeHtml(p.Topic),
    escapeHtml(p.BbsContent),
    p.imgList.map((path, i) => picture(path, `图${i + 1}`)).join(' '),
    p.AddTime,
    button(`${REVIEW_PATH}/posts/${p.BbsID}/approve`, '通过'),
  ])
  const engagements = waitingForVenue(db, now).map((e) => [
    String(e.AppointmentID),
    escapeHtml(e.ShopName),
    e.AppointmentTime,
    escapeHtml(e.People.join('、')),
    e.SettledAt,
    e.ConfirmsAt || '仅由审核台确认',
    button(`${REVIEW_PATH}/engagements/${e.AppointmentID}/confirm`, '商户确认'),
  ])
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>审核台</title><h1>审核台（沙盒）</h1>
<h2>待审核的实名认证</h2>${table(['编号', '姓名（账号）', '性别', '出生日期', '身份证号', '身份证照片', '提交时间', ''], accreditations, '暂无待审核的认证')}
<h2>结算中的提现</h2>${table(['编号', '账号', '提现金额', '手续费', '实付金额', '银行卡', '申请时间', ''], withdrawals, '暂无结算中的提现')}
<h2>待审核的贴子</h2>${table(['编号', '作者', '类型', '主题', '内容', '图片', '发布时间', ''], posts, '暂无待审核的贴子')}
<h2>待商户确认的约会</h2>${table(['编号', '约会地点', '约会时间', '参与人', '结算完成', '自动确认时间', ''], engagements, '暂无待商户确认的约会')}</html>`
}

/** A form posted from another site (a page the developer happens to open) changes nothing. */
function fromElsewhere(c: Context): boolean {
  const origin = c.req.header('origin')
  return origin !== undefined && origin !== new URL(c.req.url).origin
}

export function mountDevReview(app: Hono, { db, clock }: { db: Db; clock: () => number }): void {
  app.get(REVIEW_PATH, (c) => c.html(reviewPage(db, clock())))
  app.get(`${REVIEW_PATH}.json`, (c) =>
    c.json({ accreditations: pendingAccreditations(db), withdrawals: pendingWithdrawals(db), posts: heldPosts(db), engagements: waitingForVenue(db, clock()) }),
  )

  const action = (act: (id: number) => boolean) => (c: Context) => {
    if (fromElsewhere(c)) return c.text('Forbidden', 403)
    if (!act(Number(c.req.param('id')))) return c.text('没有这条待处理的记录', 404)
    return c.redirect(REVIEW_PATH, 303)
  }
  app.post(`${REVIEW_PATH}/accreditations/:id{[0-9]+}/approve`, action((id) => approveAccreditation(db, id, clock())))
  app.post(`${REVIEW_PATH}/withdrawals/:id{[0-9]+}/settle`, action((id) => settleWithdrawal(db, id, clock())))
  app.post(`${REVIEW_PATH}/posts/:id{[0-9]+}/approve`, action((id) => approvePost(db, id, clock())))
  app.post(`${REVIEW_PATH}/engagements/:id{[0-9]+}/confirm`, action((id) => confirmByVenue(db, id, clock())))
}
