// The address book's form: a new address or an existing one, its place picked
// on the map, checked in a fixed order before it is saved.
import { reactive } from 'vue'
import type { QueryOf } from '@/frame/address'
import { isMobileNumber } from '@/frame/checks'
import { FormScreen, firstProblem, type FormChecks } from '@/frame/forms'
import { handBack } from '@/frame/handBack'
import type { AddressRecord } from '@/frame/records'

export const ADDRESS_CHECKS: FormChecks<AddressRecord> = [
  { fails: (a) => a.Address === '' || a.LocationPoint === '', message: '请选择您的位置' },
  { fails: (a) => a.AddressDetail === '', message: '请输入门牌号' },
  { fails: (a) => a.UserName === '', message: '请输入姓名' },
  { fails: (a) => !isMobileNumber(a.CellPhone), message: '请输入正确的手机号码' },
]

/** The first check the address fails, as the text to show; null when it can be saved. */
export function addressProblem(address: AddressRecord): string | null {
  return firstProblem(ADDRESS_CHECKS, address)
}

export function emptyAddress(addressId: number, userId: number): AddressRecord {
  return { AddressID: addressId, UserID: userId, Address: '', AddressDetail: '', UserName: '', CellPhone: '', LocationPoint: '', IsDefault: false }
}

export class UserAddressInputScreen extends FormScreen<QueryOf<'userAddressInput'>> {
  data = reactive({
    address: emptyAddress(0, 0),
  })

  override onLoad(query: QueryOf<'userAddressInput'>): Promise<void> | void {
    const addressId = Math.trunc(query.id)
    const user = this.requireUser('replace', 'userAddressInput', { id: addressId })
    if (!user) return
    this.data.address = emptyAddress(addressId, user.UserID)
    if (addressId > 0) return this.loadAddress(addressId)
  }

  /** The "设为默认" switch. */
  get isDefault(): boolean {
    return this.data.address.IsDefault === true || this.data.address.IsDefault === 1
  }
  setDefault(on: boolean): void {
    this.data.address.IsDefault = on
  }

  /** The "地址" field and the "定位" button: the location picker, at the address's point when it has one. */
  openPicker(): void {
    void this.frame.nav.push('chooseLocation', { location: this.data.address.LocationPoint })
  }

  /** The picker's choice. */
  setLocation(location: string, address: string): void {
    this.data.address.LocationPoint = location
    this.data.address.Address = address
  }

  /** "保存地址": the checks in order, then the whole record; the list beneath reloads. */
  saveAddress(): Promise<void> {
    const address = this.data.address
    return this.submitForm(address, ADDRESS_CHECKS, async () => {
      const result = await this.frame.http.Post(
        'User/SaveUserAddress',
        {
          AddressID: address.AddressID,
          UserID: address.UserID,
          Address: address.Address,
          AddressDetail: address.AddressDetail,
          UserName: address.UserName,
          CellPhone: address.CellPhone,
          LocationPoint: address.LocationPoint,
          IsDefault: String(this.isDefault),
        },
        true,
      )
      // Refused or unanswered: the form stays as typed, to be saved again.
      if (result.kind !== 'success') return
      handBack(this.frame.prePage(), 'loadUserAddress')
      this.frame.msg('地址' + (address.AddressID !== 0 ? '修改' : '添加') + '成功')
      await this.frame.nav.back(1)
      return 'done'
    })
  }

  private async loadAddress(addressId: number): Promise<void> {
    await this.frame.http.Get('User/GetAddressSingle', { id: addressId }, false, (answer) => {
      this.data.address = answer.address
    })
  }
}
