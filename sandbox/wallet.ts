// The wallet: a user's recharge balance and distribution earnings, each moved only
// through its ledger inside a transaction, so a pot is always the sum of its
// entries and never below zero. A recharge is credited when its provider payment
// is confirmed; a transfer moves the whole earnings into the balance; a withdrawal
// application holds the whole earnings until the service settles it.
import type { AreaSetting } from '../src/frame/records.ts'
import { refuse } from './api.ts'
import type { Db } from './db/index.ts'
import { changeBalance, toFen, toYuan } from './orders.ts'
import type { Payment } from './payments.ts'
import { resolveArea } from './store.ts'

export type EarningKind = 'commission' | 'transfer' | 'withdrawal'

const NO_EARNINGS_TO_TRANSFER = '余额不足！'
const NO_EARNINGS = '您还没有收益'
const WITHDRAWAL_AMOUNT_MISMATCH = '提现金额与可提现收益不符，请刷新后重试'
const NO_BANK_CARD = '请先在用户认证中绑定银行卡'

const PROVIDER_NAMES: Record<'wxpay' | 'alipay', string> = { wxpay: '微信支付', alipay: '支付宝' }

function earningsFen(db: Db, userId: number): number {
  const row = db.prepare('SELECT AccountBalance FROM users WHERE UserID = ?').get(userId) as { AccountBalance: number } | undefined
  if (!row) refuse('用户不存在')
  return toFen(row.AccountBalance)
}

/**
 * Adds `amountFen` (negative for money leaving them) to the user's earnings and
 * writes the ledger entry; refuses, changing nothing, when they would go below
 * zero. Answers the entry's id. Inside the caller's transaction.
 */
export function changeEarnings(db: Db, userId: number, amountFen: number, kind: EarningKind, refId: number, reason: string, now: number): number {
  if (!Number.isSafeInteger(amountFen)) refuse('金额有误')
  const after = earningsFen(db, userId) + amountFen
  if (after < 0) refuse('余额不足')
  db.prepare('UPDATE users SET AccountBalance = ? WHERE UserID = ?').run(toYuan(after), userId)
  const entry = db
    .prepare('INSERT INTO earning_entries (UserID, Amount, Balance, Kind, RefID, Reason, AddTime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, toYuan(amountFen), toYuan(after), kind, refId, reason, now)
  return Number(entry.lastInsertRowid)
}

// ---- Recharges ----

export interface Invoice {
  ToketTitle: string
  LicenseNo: string
  Address: string
}

const INVOICE_TITLE_MAX = 50
const INVOICE_ADDRESS_MAX = 100
/** A unified social credit code (18) or an older tax number (15 to 20), digits and capital letters. */
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/

/** The invoice a recharge asks for, tidied; all empty for none. Refuses fields an invoice could not be made out with. */
export function checkInvoice(fields: { ToketTitle?: string | null; LicenseNo?: string | null; Address?: string | null }): Invoice {
  const invoice = {
    ToketTitle: (fields.ToketTitle ?? '').trim(),
    LicenseNo: (fields.LicenseNo ?? '').trim().toUpperCase(),
    Address: (fields.Address ?? '').trim(),
  }
  if (invoice.LicenseNo === '' && invoice.Address === '' && invoice.ToketTitle === '') return invoice
  if (invoice.ToketTitle === '') refuse('请输入发票抬头')
  if ([...invoice.ToketTitle].length > INVOICE_TITLE_MAX) refuse(`发票抬头不能超过${INVOICE_TITLE_MAX}个字`)
  if (invoice.LicenseNo !== '' && !TAX_NUMBER.test(invoice.LicenseNo)) refuse('税号格式不正确')
  if ([...invoice.Address].length > INVOICE_ADDRESS_MAX) refuse(`寄送地址不能超过${INVOICE_ADDRESS_MAX}个字`)
  return invoice
}

/** Records a recharge waiting for its provider payment; answers its id. */
export function createRecharge(db: Db, userId: number, fen: number, invoice: Invoice, now: number): number {
  const created = db
    .prepare('INSERT INTO recharges (UserID, Amount, ToketTitle, LicenseNo, Address, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, toYuan(fen), invoice.ToketTitle, invoice.LicenseNo, invoice.Address, now)
  return Number(created.lastInsertRowid)
}

/**
 * Credits a confirmed recharge once: a second confirmation of the same recharge,
 * or one for another amount, changes nothing. Inside the caller's transaction.
 */
export function creditRecharge(db: Db, rechargeId: number, userId: number, payment: Exclude<Payment, { paidWith: 'account' }>, now: number): void {
  const row = db.prepare('SELECT Amount, PaidAt FROM recharges WHERE RechargeID = ? AND UserID = ?').get(rechargeId, userId) as
    | { Amount: number; PaidAt: number | null }
    | undefined
  if (!row) refuse('充值记录不存在')
  if (row.PaidAt !== null) refuse('该笔充值已到账')
  if (toFen(row.Amount) !== payment.collectedFen) refuse('充值金额有误')
  db.prepare('UPDATE recharges SET PaidAt = ? WHERE RechargeID = ?').run(now, rechargeId)
  changeBalance(db, userId, payment.collectedFen, 'charge', rechargeId, `余额充值：${PROVIDER_NAMES[payment.paidWith]}`, now)
}

// ---- Earnings ----

/** Moves the whole earnings into the recharge balance; answers the amount in fen. Refuses when there are none. */
export function transferEarnings(db: Db, userId: number, now: number): number {
  return db.transaction(() => {
    const fen = earningsFen(db, userId)
    if (fen <= 0) refuse(NO_EARNINGS_TO_TRANSFER)
    const entryId = changeEarnings(db, userId, -fen, 'transfer', 0, '转入账户余额', now)
    changeBalance(db, userId, fen, 'transfer', entryId, '分销收益转充值', now)
    return fen
  })()
}

export function areaSetting(db: Db, areaId: number): AreaSetting | null {
  return (
    (db.prepare('SELECT AreaID, CashOutBase, CashDeduction, FirstLevelSaler, SecondLevelSaler FROM area_settings WHERE AreaID = ?').get(areaId) as
      | AreaSetting
      | undefined) ?? null
  )
}

/**
 * Applies for paying out the whole earnings, `amountYuan` as the screen showed
 * them, under the rules of the user's own area; the amount is held (the earnings
 * go to zero) until the application is settled. Answers the application's id.
 */
export function applyForWithdrawal(db: Db, userId: number, amountYuan: number, now: number): number {
  return db.transaction(() => {
    const fen = earningsFen(db, userId)
    if (fen <= 0) refuse(NO_EARNINGS)
    if (!Number.isFinite(amountYuan) || toFen(amountYuan) !== fen) refuse(WITHDRAWAL_AMOUNT_MISMATCH)
    const area = resolveArea(db, null, userId)
    const setting = areaSetting(db, area.AreaID)
    if (!setting) refuse('当前区域暂未开通提现')
    if (fen < toFen(setting.CashOutBase)) refuse(`金额不足${setting.CashOutBase}元`)
    const { BankCardID } = db.prepare('SELECT BankCardID FROM users WHERE UserID = ?').get(userId) as { BankCardID: string }
    if (BankCardID === '') refuse(NO_BANK_CARD)
    const id = Number(
      db
        .prepare('INSERT INTO withdrawals (UserID, AreaID, Amount, CashDeduction, BankCardID, AddTime) VALUES (?, ?, ?, ?, ?, ?)')
        .run(userId, area.AreaID, toYuan(fen), setting.CashDeduction, BankCardID, now).lastInsertRowid,
    )
    changeEarnings(db, userId, -fen, 'withdrawal', id, '申请提现', now)
    return id
  })()
}

/** Marks a withdrawal paid out; false when there is no such application still being settled. */
export function settleWithdrawal(db: Db, withdrawalId: number, now: number): boolean {
  return db.prepare('UPDATE withdrawals SET State = 1, SettledAt = ? WHERE WithdrawalID = ? AND State = 0').run(now, withdrawalId).changes === 1
}
