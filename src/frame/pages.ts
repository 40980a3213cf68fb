// The page registry: all 60 pages in registry order, with their titles and flags.
// A page is addressed as pages/<name>/<name>; its folder src/pages/<name>/ holds
// the screen model <name>.ts and the view <name>.vue, which the app finds there
// and loads lazily as one chunk. A page without a folder shows the placeholder.

export interface PageEntry {
  name: string
  /** The title of the page's navigation bar, unless the page gives another (and of its placeholder). */
  title: string
  isTabBar?: boolean
  isQuit?: boolean
  enablePullDownRefresh?: boolean
}

const tab = { isTabBar: true, isQuit: true } as const
const pull = { enablePullDownRefresh: true } as const

export const pageRegistry = [
  { name: 'index', title: 'Lumako', ...tab, ...pull },
  { name: 'search', title: '搜索' },
  { name: 'searchResult', title: '搜索结果' },
  { name: 'discount', title: '折扣区', ...tab, ...pull },
  { name: 'newShop', title: '新店', ...tab, ...pull },
  { name: 'message', title: '消息', ...pull },
  { name: 'shop', title: 'Lumako外卖', ...pull },
  { name: 'shopDetails', title: '商家', ...pull },
  { name: 'goodsDetails', title: '商品详情' },
  { name: 'rushBuy', title: '限时抢购', ...pull },
  { name: 'top20', title: '商家排行榜' },
  { name: 'userLogin', title: '登录' },
  { name: 'comment', title: '用户评价', ...pull },
  { name: 'userCenter', title: '我的', ...tab },
  { name: 'shopClassList', title: '商家分类', ...pull },
  { name: 'chooseLocation', title: 'Lumako-地理位置选择' },
  { name: 'order', title: '您的订单', ...tab },
  { name: 'userWallet', title: '我的钱包' },
  { name: 'userDistribution', title: '分销收益' },
  { name: 'userRecharge', title: '余额充值' },
  { name: 'userWithdrawal', title: '收益提现' },
  { name: 'userAccreditation', title: '用户认证' },
  { name: 'userAddressManage', title: '收货地址' },
  { name: 'userAddressInput', title: '新增收货地址' },
  { name: 'userExpenseHistory', title: '余额', ...pull },
  { name: 'userRechargeHistory', title: '充值记录' },
  { name: 'userWithdrawalHistory', title: '提现记录' },
  { name: 'userFavorites', title: '我的收藏' },
  { name: 'userComments', title: '我的评价' },
  { name: 'userBlackList', title: '黑名单' },
  { name: 'userAmountToCharge', title: '收益转充值' },
  { name: 'orderDetails', title: '订单详情' },
  { name: 'createOrder', title: '创建订单' },
  { name: 'orderPayment', title: '订单支付' },
  { name: 'commentInput', title: '评价' },
  { name: 'share', title: '分享赚收益' },
  { name: 'userRegedit', title: '注册' },
  { name: 'userResetPassWord', title: '忘记密码' },
  { name: 'engagementIndex', title: '单身男女', ...pull },
  { name: 'engagementCreate', title: '发起约会' },
  { name: 'engagementShopList', title: '约会地点', ...pull },
  { name: 'engagementList', title: '约会信息' },
  { name: 'engagementDetails', title: '约会详情' },
  { name: 'userEngagements', title: '我的约会', ...pull },
  { name: 'engagementComment', title: '评价' },
  { name: 'bbsIndex', title: '美食贴吧', ...pull },
  { name: 'bbsDetails', title: '主题详情', ...pull },
  { name: 'bbsSecendDetails', title: '本楼的回复', ...pull },
  { name: 'bbsLaunch', title: '发布主题' },
  { name: 'bbsMyTopical', title: '我的贴子' },
  { name: 'runningInput', title: '跑腿' },
  { name: 'runningMine', title: '我的跑腿' },
  { name: 'runningComment', title: '评价' },
  { name: 'runningDetails', title: '订单详情' },
  { name: 'lottery', title: '幸运抽奖' },
  { name: 'userVip', title: '开通会员' },
  { name: 'privacy', title: '隐私政策' },
  { name: 'chooseLocationSearche', title: '查找位置' },
  { name: 'chooseLocationMini', title: '地理位置选择' },
  { name: 'safe', title: '约会安全提示' },
] as const satisfies readonly PageEntry[]

export type PageName = (typeof pageRegistry)[number]['name']

export const pages: ReadonlyMap<string, PageEntry> = new Map(pageRegistry.map((entry) => [entry.name, entry]))

export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && pages.has(name)
}

/** The tab bar, in its order. */
export const tabBar = [
  { page: 'index', text: '首页', icon: 'static/tabbar11.png', selectedIcon: 'static/tabbar1.png' },
  { page: 'newShop', text: '新店', icon: 'static/tabbar22.png', selectedIcon: 'static/tabbar2.png' },
  { page: 'discount', text: '折扣区', icon: 'static/tabbar33.png', selectedIcon: 'static/tabbar3.png' },
  { page: 'order', text: '订单', icon: 'static/tabbar44.png', selectedIcon: 'static/tabbar4.png' },
  { page: 'userCenter', text: '我的', icon: 'static/tabbar55.png', selectedIcon: 'static/tabbar5.png' },
] as const satisfies ReadonlyArray<{ page: PageName; text: string; icon: string; selectedIcon: string }>

export const tabBarStyle = {
  // The unselected text: #C0C4CC darkened, hue kept, to the first shade that reads at 4.5:1 on white.
  color: '#6E7788',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
} as const
