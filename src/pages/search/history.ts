// The search history kept on the device under `OldKeys`: the JSON text of a list
// of keywords, most recent first, without repeats, at most 10. Shared by every kind of search.
import type { KeyValueStorage } from '@/platform/types'

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_LIMIT = 10

/** The history with `keyword` in front: moved there when it was already in it, the oldest dropped beyond the limit. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((old) => old !== keyword)].slice(0, HISTORY_LIMIT)
}

/** The stored history; anything unreadable (broken JSON, another shape) counts as none. */
export function readHistory(storage: KeyValueStorage): string[] {
  const stored = storage.get<unknown>(HISTORY_KEY)
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, HISTORY_LIMIT)
}

export function storeHistory(storage: KeyValueStorage, history: readonly string[]): void {
  storage.set(HISTORY_KEY, JSON.stringify(history))
}

export function clearHistory(storage: KeyValueStorage): void {
  storage.remove(HISTORY_KEY)
}
