import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions } from '../types'
import { webFeedback } from './feedback'

/** What the user is offered: the buttons of the dialog Vant was asked to open, left to right. */
let offered: string[] = []
/** The button the user taps in the next dialog. */
let tapped: 'confirm' | 'cancel' = 'confirm'

// Vant itself stands in: the dialog options the app builds in its overlays chunk are what is checked.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant', () => {
  const answer = () => (tapped === 'confirm' ? Promise.resolve('confirm') : Promise.reject(new Error('cancel')))
  return {
    showConfirmDialog: (o: { confirmButtonText: string; cancelButtonText: string }) => ((offered = [o.cancelButtonText, o.confirmButtonText]), answer()),
    showDialog: (o: { confirmButtonText: string }) => ((offered = [o.confirmButtonText]), answer()),
    showToast: () => undefined,
  }
})

beforeEach(() => {
  offered = []
  tapped = 'confirm'
})

// Every dialog of the app's screens, as each screen asks for it, and the buttons the user must get.
const dialogs: [where: string, options: ModalOptions, buttons: string[]][] = [
  ['picture attachment: delete a picture', { content: '确定要删除吗？', cancelText: '取消', confirmText: '删除' }, ['取消', '删除']],
  ['search: clear the history', { title: '提示', content: '确定清除历史搜索记录？' }, ['取消', '确定']],
  ['search: empty keyword', { title: '提示', content: '请输入搜索关键词', showCancel: false }, ['确定']],
  ['forum and lottery: not accredited', { title: '提示', content: '您还没有认证，是否现在去认证？' }, ['取消', '确定']],
  ['engagement shop: not verified', { title: '提示', content: '您还没有实名认证', cancelText: '再想想', confirmText: '去认证' }, ['再想想', '去认证']],
  ['cart: checkout closed', { title: '提示', content: '商家已打烊', showCancel: false }, ['确定']],
  ['home: no position', { title: '定位失败', content: '无法获取您的位置', showCancel: false }, ['确定']],
  ['location picker: system location off', { content: '系统定位已关闭', showCancel: false, confirmText: '确定' }, ['确定']],
  ['location picker: position refused', { title: '尊敬的用户', content: '使用本APP需要定位权限，才能正常使用！', showCancel: true, confirmText: '去设置' }, ['取消', '去设置']],
  ['location permission: where the switch is', { title: '开启定位', content: '请在浏览器的网站设置中允许本站使用位置信息，然后再试一次。', showCancel: false }, ['确定']],
  ['login: failed or locked', { title: '登录失败', content: '密码错误\r您还有3次机会', showCancel: false }, ['确定']],
]

describe('web dialogs', () => {
  it.each(dialogs)('%s', async (_, options, buttons) => {
    await webFeedback().modal(options)
    expect(offered).toEqual(buttons)
  })

  it('answers which button closed the dialog', async () => {
    const feedback = webFeedback()
    await expect(feedback.modal({ content: '确定要删除吗？', confirmText: '删除' })).resolves.toBe(true)
    tapped = 'cancel'
    await expect(feedback.modal({ content: '确定要删除吗？', confirmText: '删除' })).resolves.toBe(false)
  })
})
