// The invitation screen: the inviter, the invitation code, its QR code and the explanation.
import { AppScreen } from './screen'

export class ShareScreen extends AppScreen {
  static override readonly pageName = 'share'
  readonly inviterName = this.root.getByRole('region', { name: '邀请人' })
  readonly code = this.root.getByRole('region', { name: '您的邀请码：' }).locator('.invitation__code')
  readonly qrCode = this.root.getByRole('img', { name: /的注册二维码$/ })
  readonly notes = this.root.getByRole('region', { name: '分享说明' }).getByRole('paragraph')
}
