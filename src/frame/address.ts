// Page addresses: pages/<name>/<name>?key=value&... Query values are
// percent-encoded when an address is built and decoded when a page loads, so a
// keyword or name holding &, =, ?, # or % arrives whole.
import type { FieldsOf } from './fieldKinds'
import { pageQueryFields } from './pageQueries'
import { isPageName, type PageName } from './pages'

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Record<string, QueryValue>
/** A query as an address carries it: texts. */
export type Query = Record<string, string>

/** The query a page is opened with, typed by its declared fields. */
export type QueryOf<N extends PageName> = FieldsOf<(typeof pageQueryFields)[N]>

/**
 * A page's query read from its address: declared number fields as numbers, text
 * fields as texts, undeclared fields dropped. A missing or unreadable required
 * field reads as 0 or empty text, so a hand-typed address never breaks a screen.
 */
export function readQuery<N extends PageName>(name: N, query: Query): QueryOf<N> {
  const fields: Readonly<Record<string, string>> = pageQueryFields[name]
  const read: Record<string, string | number> = {}
  for (const [key, kind] of Object.entries(fields)) {
    const optional = kind.endsWith('?')
    const text = query[key]
    if (kind.startsWith('number')) {
      const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text)
      if (Number.isFinite(value)) read[key] = value
      else if (!optional) read[key] = 0
    } else if (text !== undefined) read[key] = text
    else if (!optional) read[key] = ''
  }
  return read as QueryOf<N>
}

export function pageRoute(name: PageName): string {
  return `pages/${name}/${name}`
}

export function buildQuery(query: QueryInput = {}): string {
  return Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

export function pageAddress(name: PageName, query?: QueryInput): string {
  const search = buildQuery(query)
  return pageRoute(name) + (search ? '?' + search : '')
}

/** Decodes a query value; a malformed escape is kept as it was typed. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

export interface ParsedAddress {
  name: PageName
  query: Query
}

/**
 * Reads an address in any of its written forms (`../order/order?x=1`,
 * `/pages/order/order`, `pages/order/order`); null for an unregistered page.
 */
export function parseAddress(address: string): ParsedAddress | null {
  const [path, ...rest] = address.split('?')
  const match = /^(?:\.\.\/|\/?pages\/)?([A-Za-z0-9]+)\/([A-Za-z0-9]+)$/.exec(path.trim())
  if (!match || match[1] !== match[2] || !isPageName(match[1])) return null
  return { name: match[1], query: parseQuery(rest.join('?')) }
}

// ---- The login gate ----

/**
 * The login page's query for a screen that needs a user: `url` names the page to
 * return to, `params` carries its own query as key:value pairs joined by "*".
 */
export function loginGateQuery(returnTo?: PageName, params?: Record<string, string | number>): QueryInput {
  const pairs = params ? Object.entries(params).map(([key, value]) => `${key}:${value}`) : []
  return { url: returnTo, params: pairs.length ? pairs.join('*') : undefined }
}

/**
 * Where a successful login returns: the page named by `url` with `params` as its
 * query, or the home screen. Only registered page names are followed.
 */
export function loginReturn(url: string | undefined, params: string | undefined): ParsedAddress {
  if (!url || !isPageName(url)) return { name: 'index', query: {} }
  const query: Query = {}
  for (const pair of (params ?? '').split('*')) {
    if (!pair) continue
    const at = pair.indexOf(':')
    if (at < 0) query[pair] = ''
    else query[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return { name: url, query }
}
