// The two carts kept on the device: one cart per shop under `storeCart`, and the
// single pre-consumption list of an engagement being prepared under `engagementCart`.
// Stored documents are read tolerantly: a key that is missing, broken or of another
// shape counts as no cart, and a write never disturbs the carts of other shops.
import { StorageKeys } from '@/frame/frame'
import type { KeyValueStorage } from '@/platform/types'

/** One goods in a cart. Fields in the order they are stored. */
export interface CartLine {
  /** When the line was made, ISO-8601 UTC text. */
  AddTime: string
  /** At least 1 once stored. */
  BuyCount: number
  GoodsID: number
  GoodsName: string
  /** The picture path as the server gave it (`GoodsPicUrl`). */
  GoodsPic: string
  /** The unit price for the user: text with two decimals or a number. */
  GoodsPrice: number | string
  ShopID: number
  /** The user who made the line, 0 when nobody was logged in. */
  UserID: number
  /** Packing fee per item. */
  PackingFee: number | string
}

/** One shop's cart in `storeCart`. */
export interface ShopCart {
  /** The shop id as the page address gave it; matched by numeric value. */
  shopid: string | number
  userCart: CartLine[]
}

export type StoreCart = ShopCart[]

/** The engagement being prepared at a venue; fields besides the venue and its list belong to engagement creation. */
export interface EngagementCart {
  StartUserID: number
  AppointmentDate: string
  AppointmentTime: string
  AppointmentType: number
  PaymentMethod: number
  /** The head count; the creation screen keeps it as typed, text. */
  ParticipateCount: number | string
  AppointmentPWD: string
  Note: string
  Budget: number | string
  ShopID: number
  ShopName: string
  GoodsList: CartLine[]
}

/** The venue an engagement list belongs to. */
export interface Venue {
  ShopID: number
  ShopName: string
}

/** Shop and goods ids match by numeric value: the text "12" and the number 12 are the same shop. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idValue(a)
  return !Number.isNaN(x) && x === idValue(b)
}

function idValue(id: unknown): number {
  if (typeof id === 'number') return id
  if (typeof id === 'string' && id.trim() !== '') return Number(id)
  return NaN
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The usable lines of a stored list: lines without a goods id or with a count below 1
 * are dropped, a count stored as text becomes a number, and a second line of the same
 * goods is dropped so a cart holds one line per goods.
 */
function readLines(value: unknown): CartLine[] {
  if (!Array.isArray(value)) return []
  const lines: CartLine[] = []
  for (const item of value) {
    if (!isRecord(item)) continue
    const count = Number(item.BuyCount)
    if (!Number.isInteger(count) || count < 1) continue
    if (Number.isNaN(idValue(item.GoodsID)) || lines.some((line) => sameId(line.GoodsID, item.GoodsID))) continue
    item.BuyCount = count
    lines.push(item as unknown as CartLine)
  }
  return lines
}

/** The stored entries as they are, or an empty list when `storeCart` is missing or not a list. */
function readEntries(storage: KeyValueStorage): unknown[] {
  const stored = storage.get<unknown>(StorageKeys.storeCart)
  return Array.isArray(stored) ? stored : []
}

function findEntry(entries: unknown[], shopId: string | number): Record<string, unknown> | undefined {
  return entries.find((entry): entry is Record<string, unknown> => isRecord(entry) && sameId(entry.shopid, shopId))
}

/** The lines of a shop's cart, or null when `storeCart` holds no cart of that shop. */
export function readShopLines(storage: KeyValueStorage, shopId: string | number): CartLine[] | null {
  const entry = findEntry(readEntries(storage), shopId)
  return entry ? readLines(entry.userCart) : null
}

/** Replaces the lines of a shop's cart, or adds the cart; every other entry is written back untouched. */
export function writeShopLines(storage: KeyValueStorage, shopId: string | number, lines: CartLine[]): void {
  const entries = readEntries(storage)
  const entry = findEntry(entries, shopId)
  if (entry) entry.userCart = lines
  else entries.push({ shopid: shopId, userCart: lines } satisfies ShopCart)
  storage.set(StorageKeys.storeCart, entries)
}

/** Removes a shop's cart, once an order has been made from it. */
export function removeShopCart(storage: KeyValueStorage, shopId: string | number): void {
  const entries = readEntries(storage)
  const rest = entries.filter((entry) => !(isRecord(entry) && sameId(entry.shopid, shopId)))
  if (rest.length < entries.length) storage.set(StorageKeys.storeCart, rest)
}

/** The stored engagement list with its usable lines, or null when none (or none readable) is stored. */
export function readEngagementCart(storage: KeyValueStorage): EngagementCart | null {
  const stored = storage.get<unknown>(StorageKeys.engagementCart)
  if (!isRecord(stored)) return null
  stored.GoodsList = readLines(stored.GoodsList)
  return stored as unknown as EngagementCart
}

/** A new engagement list at a venue, with the values engagement creation later completes. */
export function newEngagementCart(startUserId: number, venue: Venue, lines: CartLine[]): EngagementCart {
  return {
    StartUserID: startUserId,
    AppointmentDate: '',
    AppointmentTime: '',
    AppointmentType: 1,
    PaymentMethod: 1,
    ParticipateCount: 0,
    AppointmentPWD: '',
    Note: '',
    Budget: 0,
    ShopID: venue.ShopID,
    ShopName: venue.ShopName,
    GoodsList: lines,
  }
}

/**
 * Stores a venue's lines. A stored list of the same venue keeps every other field;
 * a list of another venue is replaced by a new one, so no venue's list holds another's goods.
 */
export function writeEngagementLines(storage: KeyValueStorage, startUserId: number, venue: Venue, lines: CartLine[]): void {
  const stored = readEngagementCart(storage)
  const sameVenue = stored !== null && sameId(stored.ShopID, venue.ShopID)
  if (sameVenue) stored.GoodsList = lines
  storage.set(StorageKeys.engagementCart, sameVenue ? stored : newEngagementCart(startUserId, venue, lines))
}

/** Stores the whole engagement being created, before its venue is chosen. */
export function writeEngagementCart(storage: KeyValueStorage, cart: EngagementCart): void {
  storage.set(StorageKeys.engagementCart, cart)
}

export function removeEngagementCart(storage: KeyValueStorage): void {
  storage.remove(StorageKeys.engagementCart)
}
