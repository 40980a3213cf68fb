// The accreditation form: its rows by placeholder, the sex radios, the birthday
// picker, the two card slots and the bank section behind its switch.
import type { Locator } from 'playwright-core'
import { AppScreen } from './screen'

export type CardSide = '正面' | '反面'

export class AccreditationScreen extends AppScreen {
  static override readonly pageName = 'userAccreditation'
  readonly realName = this.root.getByPlaceholder('请输入您的姓名')
  readonly height = this.root.getByPlaceholder('请输入您的身高')
  readonly education = this.root.getByPlaceholder('请输入您的学历')
  readonly job = this.root.getByPlaceholder('请输入您从事的职业')
  readonly phone = this.root.getByPlaceholder('请输入您的手机号码')
  readonly cardNumber = this.root.getByPlaceholder('请输入您的身份证号码')
  readonly sign = this.root.getByPlaceholder('请输入签名')
  /** The row's button that shows the birthday and opens the picker. */
  readonly birthday = this.root.getByRole('button', { name: /^出生日期/ })
  readonly datePicker = this.page.locator('.van-popup .van-picker')
  readonly bankNote = this.root.getByText('获得分销收益并提现的用户需绑定银行卡', { exact: true })
  readonly bankSwitch = this.root.getByRole('switch', { name: '绑定银行卡' })
  readonly bankCard = this.root.getByPlaceholder('请输入开户行卡号')
  readonly bankHolder = this.root.getByPlaceholder('请输入持卡人姓名')
  readonly submitButton = this.root.getByRole('button', { name: '提交认证', exact: true })

  /** Vant's check mark is an icon-font glyph, which the radio's name begins with. */
  sex(label: '保密' | '男' | '女'): Locator {
    return this.root.getByRole('radio', { name: new RegExp(`${label}$`) })
  }

  /** The empty slot's button, which chooses a picture. */
  uploadButton(side: CardSide): Locator {
    return this.root.getByRole('button', { name: `上传身份证${side}`, exact: true })
  }

  /** The filled slot's picture button, which previews it. */
  viewButton(side: CardSide): Locator {
    return this.root.getByRole('button', { name: `查看身份证${side}`, exact: true })
  }

  removeButton(side: CardSide): Locator {
    return this.root.getByRole('button', { name: `删除身份证${side}`, exact: true })
  }

  async openBirthday(): Promise<void> {
    await this.birthday.click()
    await this.datePicker.waitFor()
  }

  /**
   * In the open picker, picks a date: a tap on each column's value brings it to the middle, as a swipe
   * would (a value off the column's window takes no pointer tap, so the tap is sent
   * to it directly); then "确认".
   */
  async chooseBirthday(year: string, month: string, day: string): Promise<void> {
    const columns = this.datePicker.locator('.van-picker-column')
    for (const [at, value] of [year, month, day].entries()) {
      await columns.nth(at).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
    }
    await this.datePicker.getByRole('button', { name: '确认' }).click()
    await this.datePicker.waitFor({ state: 'hidden' })
  }
}
