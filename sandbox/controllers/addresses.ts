// The address book: each user reads, saves and deletes only their own addresses;
// a user has at most one default address.
import type { AddressRecord } from '../../src/frame/records.ts'
import { refuse, type HandlerTable } from '../api.ts'
import type { Db } from '../db/index.ts'
import { parseLngLat } from '../geo.ts'

export type AddressOperation = 'User/GetAddress' | 'User/GetAddressSingle' | 'User/SaveUserAddress' | 'User/DeleteUserAddress'

const NOT_FOUND = '地址不存在'
/** The receiver's name is kept short enough for a delivery label (the form takes 5 characters). */
const MAX_NAME_LENGTH = 5
/** The place the map's picker names for the point: province to house number, well within this. */
const MAX_ADDRESS_LENGTH = 100
/** Building, unit and room. */
const MAX_DETAIL_LENGTH = 50
/** Addresses one user can keep. */
export const MAX_ADDRESSES = 20

function ownAddress(db: Db, addressId: number, userId: number): AddressRecord {
  const row = db.prepare('SELECT * FROM addresses WHERE AddressID = ? AND UserID = ?').get(addressId, userId) as AddressRecord | undefined
  if (!row) refuse(NOT_FOUND)
  return row
}

/** The form's checks again, so no client can store an address a rider cannot use. */
function checkForm(params: { Address: string; LocationPoint: string; AddressDetail: string; UserName: string; CellPhone: string }): void {
  if (params.Address.trim() === '' || !parseLngLat(params.LocationPoint)) refuse('请选择您的位置')
  if ([...params.Address].length > MAX_ADDRESS_LENGTH) refuse(`地址不能超过${MAX_ADDRESS_LENGTH}个字`)
  if (params.AddressDetail.trim() === '') refuse('请输入门牌号')
  if ([...params.AddressDetail].length > MAX_DETAIL_LENGTH) refuse(`门牌号不能超过${MAX_DETAIL_LENGTH}个字`)
  if (params.UserName.trim() === '') refuse('请输入姓名')
  if ([...params.UserName].length > MAX_NAME_LENGTH) refuse('姓名不能超过5个字')
  if (!/^1[3-9]\d{9}$/.test(params.CellPhone)) refuse('请输入正确的手机号码')
}

export const addresses: HandlerTable<AddressOperation> = {
  // The default address first, then the newest.
  'User/GetAddress': ({ db, requireUser }) => {
    const userId = requireUser()
    const addressList = db
      .prepare('SELECT * FROM addresses WHERE UserID = ? ORDER BY IsDefault DESC, AddressID DESC')
      .all(userId) as AddressRecord[]
    return { addressList }
  },

  'User/GetAddressSingle': ({ params, db, requireUser }) => ({ address: ownAddress(db, params.id, requireUser()) }),

  'User/SaveUserAddress': ({ params, db, requireUser }) => {
    const userId = requireUser()
    checkForm(params)
    const isDefault = params.IsDefault === 'true' || params.IsDefault === '1' ? 1 : 0
    const fields = [params.Address, params.AddressDetail, params.UserName.trim(), params.CellPhone, params.LocationPoint, isDefault]
    return db.transaction(() => {
      let addressId = params.AddressID
      if (addressId === 0) {
        const { kept } = db.prepare('SELECT count(*) AS kept FROM addresses WHERE UserID = ?').get(userId) as { kept: number }
        if (kept >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
        addressId = Number(
          db
            .prepare('INSERT INTO addresses (Address, AddressDetail, UserName, CellPhone, LocationPoint, IsDefault, UserID) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(...fields, userId).lastInsertRowid,
        )
      } else {
        ownAddress(db, addressId, userId)
        db.prepare(
          'UPDATE addresses SET Address = ?, AddressDetail = ?, UserName = ?, CellPhone = ?, LocationPoint = ?, IsDefault = ? WHERE AddressID = ? AND UserID = ?',
        ).run(...fields, addressId, userId)
      }
      if (isDefault) db.prepare('UPDATE addresses SET IsDefault = 0 WHERE UserID = ? AND AddressID <> ?').run(userId, addressId)
      return { addressid: addressId }
    })()
  },

  'User/DeleteUserAddress': ({ params, db, requireUser }) => {
    const userId = requireUser()
    ownAddress(db, params.id, userId)
    db.prepare('DELETE FROM addresses WHERE AddressID = ? AND UserID = ?').run(params.id, userId)
    return {}
  },
}
