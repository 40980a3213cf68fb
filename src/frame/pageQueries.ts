// The query fields each page is opened with: name and kind; "?" marks a field that may be absent.
// `shopType` is the shop kind wherever it is passed: 0 all kinds, 1 takeout, 2 supermarket, 3 engagement venue.
// A field that a page does not read but some screen passes to it is listed as optional.
import type { FieldKind } from './fieldKinds'
import type { PageName } from './pages'

export const pageQueryFields = {
  index: {},
  search: { shopType: 'number' },
  searchResult: { keyword: 'text', shopType: 'number' },
  // Selects the tab (1 or 2); the tab bar opens the page without it, on takeout.
  discount: { shopType: 'number?' },
  newShop: {},
  // Passed by the home screen's mail icon, not read.
  message: { shopType: 'number?' },
  shop: { shopType: 'number' },
  // id: the shop. A shared link carries only id; areaId comes back from the login gate and is not read.
  shopDetails: { id: 'number', shopType: 'number?', areaId: 'number?' },
  // id: the goods; shopid: its shop.
  goodsDetails: { id: 'number', shopid: 'number' },
  // Passed by the home screen's tile, not read: the screen always opens on takeout.
  rushBuy: { shopType: 'number?' },
  top20: { shopType: 'number' },
  // url: the page to return to; params: its query as key:value pairs joined by "*"; shopType is not read.
  userLogin: { url: 'text?', params: 'text?', shopType: 'number?' },
  comment: { goodsid: 'number', shopid: 'number' },
  userCenter: {},
  // id: the shop category; className: its name, shown as the title.
  shopClassList: { id: 'number', className: 'text', shopType: 'number' },
  // The form's current point as "longitude,latitude"; empty when it has none yet.
  chooseLocation: { location: 'text' },
  order: {},
  // The two balances passed by the user centre; not read, the server's figures are shown.
  userWallet: { charge: 'number?', account: 'number?' },
  // The earnings passed by the user centre; not read.
  userDistribution: { account: 'number?' },
  userRecharge: {},
  userWithdrawal: {},
  userAccreditation: {},
  userAddressManage: {},
  // The address to edit; 0 adds a new one.
  userAddressInput: { id: 'number' },
  userExpenseHistory: {},
  userRechargeHistory: {},
  userWithdrawalHistory: {},
  userFavorites: {},
  userComments: {},
  userBlackList: {},
  userAmountToCharge: {},
  // The order.
  orderDetails: { id: 'number' },
  // The shop whose cart becomes the order.
  createOrder: { id: 'number' },
  // id: the order to pay, of the kind payFor: "goods", "run", "app" or "member".
  orderPayment: { id: 'number', payFor: 'text' },
  // The order to rate.
  commentInput: { id: 'number' },
  share: {},
  // The inviter's UserID, filled in as the invitation code.
  userRegedit: { id: 'number?' },
  userResetPassWord: {},
  // Passed by the home screen's tile, not read.
  engagementIndex: { shopType: 'number?' },
  engagementCreate: {},
  // The venue category; absent for all venues.
  engagementShopList: { id: 'number?' },
  engagementList: {},
  // The engagement.
  engagementDetails: { id: 'number' },
  userEngagements: {},
  // The engagement whose venue is rated.
  engagementComment: { id: 'number' },
  // Passed by the home screen's tile, not read.
  bbsIndex: { shopType: 'number?' },
  // The topic.
  bbsDetails: { id: 'number' },
  // The reply whose answers are shown.
  bbsSecendDetails: { id: 'number' },
  bbsLaunch: {},
  bbsMyTopical: {},
  runningInput: {},
  // Passed by the home screen's tile, not read.
  runningMine: { shopType: 'number?' },
  // The errand to rate.
  runningComment: { id: 'number' },
  // The errand.
  runningDetails: { id: 'number' },
  lottery: {},
  userVip: {},
  privacy: {},
  // keyword: the map page's address text, searched at once; location: its point as "longitude,latitude".
  chooseLocationSearche: { keyword: 'text', location: 'text' },
  chooseLocationMini: {},
  safe: {},
} as const satisfies Record<PageName, Readonly<Record<string, FieldKind>>>
