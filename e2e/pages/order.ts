// The ordering screens: order creation, the payment screen with the sandbox
// payment sheet, the order list, order details with the rider's map, the rating.
import type { Locator, Page } from 'playwright-core'
import { AppScreen } from './screen'

export class CreateOrderScreen extends AppScreen {
  static override readonly pageName = 'createOrder'
  readonly addressBlock = this.root.getByRole('button', { name: /添加收货地址|\d{11}/ })
  readonly remark = this.root.getByPlaceholder('请备注口味,偏好等要求')
  readonly payButton = this.root.getByRole('button', { name: '立即支付', exact: true })

  /** The text beside a fee row's label ("配送费", "包装费", "应付"). */
  fee(label: string): Locator {
    return this.root.locator('.fee').filter({ hasText: label })
  }
}

export class PaymentScreen extends AppScreen {
  static override readonly pageName = 'orderPayment'
  readonly clock = this.root.getByRole('timer')
  readonly confirmButton = this.root.getByRole('button', { name: '确认支付', exact: true })

  way(name: RegExp | string): Locator {
    return this.root.getByRole('radio', { name })
  }
}

/** The sandbox provider's payment sheet. */
export class PaymentSheet {
  readonly root: Locator
  readonly confirmButton: Locator
  readonly cancelButton: Locator
  readonly failButton: Locator

  constructor(page: Page, provider: '微信支付' | '支付宝') {
    this.root = page.getByRole('dialog', { name: provider })
    this.confirmButton = this.root.getByRole('button', { name: '确认支付', exact: true })
    this.cancelButton = this.root.getByRole('button', { name: '取消', exact: true })
    this.failButton = this.root.getByRole('button', { name: '模拟支付失败', exact: true })
  }
}

export class OrderListScreen extends AppScreen {
  static override readonly pageName = 'order'
  readonly cards = this.root.getByRole('article')

  tab(name: '全部' | '待付款' | '配送中' | '待评价' | '退款/售后'): Locator {
    return this.root.getByRole('tab', { name, exact: true })
  }

  card(orderId: number): Locator {
    return this.cards.filter({ hasText: new RegExp(`编号\\s*${orderId}(?!\\d)`) })
  }
}

export class OrderDetailsScreen extends AppScreen {
  static override readonly pageName = 'orderDetails'
  readonly state = this.root.getByRole('status')
  readonly map = this.root.getByRole('application', { name: '骑手位置地图' })
  /** The rider marker's label on the map. */
  readonly rider = this.map.getByText('骑手位置', { exact: true })

  /**
   * Where the map's first tile lies on the screen: the map follows the rider,
   * so while he rides the streets move under him.
   */
  async tileOffset(): Promise<string> {
    const box = await this.map.locator('img[src*="/tiles/"]').first().boundingBox()
    return box ? `${Math.round(box.x)},${Math.round(box.y)}` : ''
  }

  /** A row of the delivery data (配送骑手, 取货时间, 送达时间): its value. */
  deliveryRow(name: '配送骑手' | '取货时间' | '送达时间'): Locator {
    return this.root.locator('dl > div').filter({ has: this.page.locator('dt', { hasText: name }) }).locator('dd')
  }

  /** How far the page's own scroll box is scrolled. */
  scrollTop(): Promise<number> {
    return this.root.locator('.page__scroll').evaluate((box) => box.scrollTop)
  }

  action(name: '取消订单' | '立即支付' | '申请退款' | '我要评价' | '收货信息'): Locator {
    return this.root.getByRole('button', { name, exact: true })
  }
}

export class RatingScreen extends AppScreen {
  static override readonly pageName = 'commentInput'
  readonly text = this.root.getByRole('textbox', { name: '评价内容' })
  readonly addPicture = this.root.getByRole('button', { name: '添加图片' })
  readonly pictures = this.root.getByRole('button', { name: /^查看第\d+张图片$/ })
  readonly submitButton = this.root.getByRole('button', { name: '提交', exact: true })

  score(group: '骑手评价' | '商户评价', name: '好评' | '差评'): Locator {
    return this.root.getByRole('group', { name: group }).getByRole('button', { name })
  }
}
