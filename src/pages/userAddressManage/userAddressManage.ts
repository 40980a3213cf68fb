// The address book's list: the user's delivery addresses as the server keeps
// them, to edit, delete or add, and to choose one for the screen that asked.
import { reactive } from 'vue'
import { Screen } from '@/frame/screen'
import type { QueryOf } from '@/frame/address'
import { handBack } from '@/frame/handBack'
import type { AddressRecord } from '@/frame/records'

/** The server marks the default address with true or 1. */
export const isDefaultAddress = (address: AddressRecord) => address.IsDefault === 1 || address.IsDefault === true

export class UserAddressManageScreen extends Screen<QueryOf<'userAddressManage'>> {
  data = reactive({
    addressList: [] as AddressRecord[],
    /** Whether the list has arrived, so an empty one means an empty address book. */
    loaded: false,
    /** Whether the page beneath takes a chosen address (order creation and details do, the user centre does not). */
    choosing: false,
  })

  override onLoad(): Promise<void> {
    this.data.choosing = typeof (this.frame.prePage() as { changeAddress?: unknown } | undefined)?.changeAddress === 'function'
    return this.loadUserAddress()
  }

  /** Loads the list again; the form calls it after saving. */
  async loadUserAddress(): Promise<void> {
    const user = this.requireUser('replace', 'userAddressManage')
    if (!user) return
    const isLatest = this.latest('list')
    await this.frame.http.Get('User/GetAddress', { userid: user.UserID }, true, (answer) => {
      if (!isLatest()) return
      this.data.addressList = answer.addressList ?? []
      this.data.loaded = true
    })
  }

  /** A tap on a card: the address goes to the page beneath when it takes one. */
  async chooseAddress(address: AddressRecord): Promise<void> {
    if (handBack(this.frame.prePage(), 'changeAddress', { ...address })) await this.frame.nav.back(1)
  }

  editAddress(address: AddressRecord): void {
    void this.frame.nav.push('userAddressInput', { id: address.AddressID })
  }

  addAddress(): void {
    void this.frame.nav.push('userAddressInput', { id: 0 })
  }

  /** The delete icon deletes at once, without a question; the card goes, the list is not reloaded. */
  async deleteAddress(address: AddressRecord): Promise<void> {
    await this.frame.http.Post('User/DeleteUserAddress', { id: address.AddressID }, false, () => {
      this.data.addressList = this.data.addressList.filter((a) => a.AddressID !== address.AddressID)
    })
  }
}
