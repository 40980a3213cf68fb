// The login state kept on the device. The session is the only writer of the
// token record, the user record, the chosen area and the user's city code; it
// reads storage afresh on every call, so what one screen stored is what the
// next sees, and it is reactive, so a view bound to it follows every change.
import { ref } from 'vue'
import type { AreaRecord, AuthRecord, LoginInfo } from './records'
import { StorageKeys, dateText, storedAreaId, storedAuthRecord, storedUser, type StoredAuthRecord } from './storedLogin'
import type { KeyValueStorage } from '@/platform/types'

export { StorageKeys, dateText } from './storedLogin'

export class Session {
  /** Bumped on every write, so reactive readers re-read storage. */
  private readonly revision = ref(0)

  constructor(private readonly storage: KeyValueStorage) {}

  /** The stored user record, or null when nobody is logged in (or it cannot be read). */
  get user(): LoginInfo | null {
    void this.revision.value
    return storedUser(this.storage)
  }

  /** The chosen service area, or null (also for 0 or an unreadable value). */
  get areaId(): number | null {
    void this.revision.value
    return storedAreaId(this.storage)
  }

  /** The token record, or the placeholder when none is stored. */
  get authRecord(): AuthRecord {
    void this.revision.value
    return storedAuthRecord(this.storage)
  }

  /** A token the server just issued (a renewal), dated now. */
  storeToken(token: string, userid: number): AuthRecord {
    const record: AuthRecord = { token, date: new Date(), userid }
    this.write(() => this.setAuthRecord(record))
    return record
  }

  /**
   * A login or re-login stores token, user record and the user's own area. A
   * registration or password reset keeps the area chosen on this device
   * (`keepArea`): the account was made, or is used, there.
   */
  signIn(token: string, user: LoginInfo, options: { keepArea?: boolean } = {}): void {
    this.write(() => {
      this.setAuthRecord({ token, date: new Date(), userid: user.UserID })
      this.storage.set(StorageKeys.userInfo, user)
      if (!options.keepArea) this.storage.set(StorageKeys.areaId, user.AreaId)
    })
  }

  /** After a password change the user logs in again: user record and token go, area and cart stay. */
  endLogin(): void {
    this.write(() => {
      this.storage.remove(StorageKeys.userInfo)
      this.storage.remove(StorageKeys.authorization)
    })
  }

  /** The user record again, as the server sent it (after a change of the profile). */
  updateUser(user: LoginInfo): void {
    this.write(() => this.storage.set(StorageKeys.userInfo, user))
  }

  /** Logging out removes the user, the token, the area and the shop cart. */
  signOut(): void {
    this.write(() => {
      for (const key of [StorageKeys.userInfo, StorageKeys.authorization, StorageKeys.areaId, StorageKeys.storeCart]) this.storage.remove(key)
    })
  }

  /** The chosen service area, for anybody. */
  chooseArea(areaId: number): void {
    this.write(() => this.storage.set(StorageKeys.areaId, areaId))
  }

  /**
   * Writes a new area into the stored user record once the server has moved the
   * user there. The city code goes with it: the area's own when the server sent
   * one, otherwise none, so the location search never looks in the old area's city.
   */
  moveUserToArea(area: AreaRecord): LoginInfo | null {
    const user = this.user
    if (!user) return null
    const { PostCode: _oldPostCode, ...rest } = user
    const updated: LoginInfo = area.PostCode ? { ...rest, AreaId: area.AreaID, PostCode: area.PostCode } : { ...rest, AreaId: area.AreaID }
    this.updateUser(updated)
    return updated
  }

  private setAuthRecord(record: AuthRecord): void {
    const stored: StoredAuthRecord = { token: record.token, date: dateText(record.date), userid: record.userid }
    this.storage.set(StorageKeys.authorization, stored)
  }

  private write(change: () => void): void {
    change()
    this.revision.value++
  }
}
