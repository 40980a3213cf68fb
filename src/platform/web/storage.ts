/*
 * Keeps values as JSON text in a browser Storage; its methods catch what the store throws, so
 * callers see null or a log entry.
 */
import type { KeyValueStorage, Logger } from '../types'

/** localStorage holding JSON; an unreadable value is nothing stored, a failed write is logged. */
export function webStorage(log: Logger, store: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | null {
      try {
        const text = store.getItem(key)
        // A stored JSON null reads the same as a missing key.
        return text === null ? null : (JSON.parse(text) as T)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value))
      } catch (error) {
        log.error('storage write failed', key, error)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch (error) {
        log.error('storage remove failed', key, error)
      }
    },
  }
}
