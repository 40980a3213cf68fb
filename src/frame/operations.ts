// The user API catalogue: every operation once, with its method and parameters.
// Screens call operations by path through `http`, so a missing or misspelt
// parameter is a type error; the sandbox checks every request against the same
// declarations at run time.
import type { FieldKind, FieldsOf } from './fieldKinds'
import type {
  AccountInfo,
  AddressRecord,
  Advert,
  AreaRecord,
  CommentOrderInfo,
  DiscountPeriod,
  EliteShop,
  Envelope,
  GoodsItem,
  LoginInfo,
  MenuClass,
  MessageRecord,
  MileLevel,
  OrderGoodsLine,
  OrderRecord,
  PayableOrder,
  RushGoods,
  SearchShop,
  ShopClass,
  ShopComment,
  ShopLevel,
  ShopProfile,
  ShopSummary,
  TimeDiscountShop,
  UserCenterUser,
} from './records'

/** A parameter's kind; a trailing "?" makes it optional (left out when null). */
export type ParamKind = FieldKind

export interface OperationDecl {
  method: 'GET' | 'POST'
  params: Readonly<Record<string, ParamKind>>
}

/** Paging fields sent by every paged list. */
const paging = { pageNo: 'number', pageSize: 'number', pageCount: 'number?' } as const

/** The query of an area's shop list: kind, category, sort and the device position. */
const shopListQuery = {
  ...paging,
  areaid: 'number?',
  userid: 'number?',
  shopType: 'number?',
  classid: 'number?',
  orderIndex: 'number?',
  lat: 'number?',
  lng: 'number?',
  pageName: 'text?',
} as const

export const operations = {
  // Used before a token is held.
  'NoAuthor/ReloadAuthorization': { method: 'POST', params: { token: 'text?', date: 'text', userid: 'number' } },
  'NoAuthor/UpdateAdvClick': { method: 'GET', params: { advid: 'number' } },
  'NoAuthor/ReLogin': { method: 'POST', params: { userid: 'number' } },
  'NoAuthor/UserLogin': { method: 'POST', params: { nickName: 'text?', userPwd: 'text?' } },
  'NoAuthor/LoginByTX': {
    method: 'POST',
    params: { areaid: 'number?', nickName: 'text?', sex: 'number?', headimgurl: 'text?', openId: 'text', code: 'text' },
  },
  // The privacy notice as HTML.
  'NoAuthor/GetConfigMemo': { method: 'GET', params: {} },
  // The service phone of an area; empty when it has none.
  'NoAuthor/GetAreaServicePhone': { method: 'GET', params: { areaid: 'number?' } },
  // A new account in the area AreaID; regCode, the inviter's UserID, may stay empty.
  'NoAuthor/UserRegedit': { method: 'POST', params: { userName: 'text', userPwd: 'text', regCode: 'text?', AreaID: 'number?' } },
  // A verification code by SMS to the number of an account; the answer names only the account.
  'NoAuthor/SendSms': { method: 'POST', params: { phoneNum: 'text' } },
  // A new password against the code sent to the account's number.
  'NoAuthor/ResetPwd': { method: 'POST', params: { newpwd: 'text', userid: 'number', code: 'text' } },

  // Shop discovery.
  'Commons/GetIndex': { method: 'GET', params: { areaid: 'number?', userid: 'number' } },
  'Commons/GetTypeShopPageList': { method: 'GET', params: shopListQuery },
  'Commons/GetNewMessageCount': { method: 'GET', params: { userid: 'number' } },

  // Shops, goods and their comments. Visit records are posted when a shop or goods screen closes;
  // IsBuyed is "true" or "false".
  'Shop/GetShopIndex': { method: 'GET', params: { shopid: 'number', areaid: 'number?', userid: 'number' } },
  'Goods/GoodsDetails': { method: 'GET', params: { goodsid: 'number', shopid: 'number', userid: 'number' } },
  // The shop screen names the shop as shopId (with recordCount); the comment screen names goodsid and shopid.
  'ShopComments/GetPageList': {
    method: 'GET',
    params: { ...paging, score: 'number?', shopId: 'number?', recordCount: 'number?', goodsid: 'number?', shopid: 'number?' },
  },
  'Commons/UpdateShopHistory': {
    method: 'POST',
    params: { UserID: 'number', ShopID: 'number', AreaID: 'number?', InTime: 'text', OutTime: 'text', IsBuyed: 'text' },
  },
  'Commons/UpdateGoodsHistory': {
    method: 'POST',
    params: { UserID: 'number', AreaID: 'number?', ShopID: 'number', GoodsID: 'number', InDate: 'text', OutDate: 'text', IsBuyed: 'text' },
  },
  // The typed shop index takes its whole list query, paging included.
  'Commons/GetTypeShopIndex': { method: 'GET', params: shopListQuery },
  'Commons/GetHotWord': { method: 'GET', params: { areaid: 'number?' } },
  'Goods/Search': { method: 'POST', params: { areaid: 'number?', keyWord: 'text', shopType: 'number?' } },
  'Goods/GetRushBuyGoodsPageList': { method: 'GET', params: { ...paging, areaid: 'number?', shopType: 'number' } },
  'Shop/GetNewShopPageList': {
    method: 'GET',
    params: { ...paging, areaid: 'number?', shopType: 'number', latitude: 'number?', longitude: 'number?' },
  },
  'Shop/GetTimeDiscountPageList': { method: 'GET', params: { ...paging, areaid: 'number?', shopType: 'number' } },
  'Shop/EliteShopTop20': { method: 'GET', params: { areaid: 'number?', shopType: 'number' } },
  'Message/GetUserMessageList': { method: 'GET', params: { ...paging, userid: 'number' } },
  'Message/ReadMessage': { method: 'POST', params: { id: 'number' } },
  'Message/DeleteMessage': { method: 'POST', params: { id: 'number' } },

  // Account.
  'User/ChangeUserArea': { method: 'POST', params: { userid: 'number', areaid: 'number' } },
  'User/GetUserInfo': { method: 'GET', params: { userid: 'number' } },
  'User/GetUserCenterInfo': { method: 'GET', params: { userid: 'number' } },
  // The change of a signed-in user's password, against the old one.
  'User/ResetPwd': { method: 'POST', params: { userId: 'number', oldPwd: 'text', newPwd: 'text', reTryPwd: 'text' } },
  // Ordering. `json` is the JSON text of [{ GoodsID, BuyCount }] in cart order.
  'Order/CreateNewOrder': { method: 'POST', params: { shopid: 'number', userid: 'number', json: 'text' } },
  'Order/ChangeAddress': { method: 'POST', params: { addressid: 'number', orderid: 'number', shopid: 'number' } },
  'Order/UpdateMemo': { method: 'POST', params: { orderid: 'number', memo: 'text' } },
  'Order/GetSingle': { method: 'GET', params: { orderid: 'number' } },
  // orderState: 999 all, 0 unpaid, 3 on the way, 5 to rate, -1 refunds.
  'Order/GetOrdersPageList': { method: 'GET', params: { ...paging, userid: 'number', orderState: 'number' } },
  'Order/CancelOrder': { method: 'POST', params: { orderid: 'number' } },
  'Order/PayBackOrder': { method: 'POST', params: { orderid: 'number' } },
  'Order/GetOrderDetails': { method: 'GET', params: { id: 'number' } },
  'Order/GetCourierLocation': { method: 'GET', params: { orderid: 'number' } },
  'Order/GetCommentOrderInfo': { method: 'GET', params: { orderid: 'number' } },
  'ShopComments/SaveOrderComment': {
    method: 'POST',
    params: { OrderID: 'number', CourierID: 'number', CourierScore: 'number', Score: 'number', CommentContent: 'text', UploadPic: 'text' },
  },

  // Payment. `use` is the pay kind: "goods", "app", "run", "member", or "charge" for a recharge.
  'Payment/GetOrderInfo': {
    method: 'GET',
    params: { use: 'text', id: 'number', total: 'number', payType: 'text', areaid: 'number?', userid: 'number?' },
  },
  'Payment/PayUseAccount': { method: 'POST', params: { userid: 'number', use: 'text', orderid: 'number' } },
  // The payable orders of the other pay kinds, loaded by the payment screen.
  'Engagement/GetPayInfo': { method: 'GET', params: { id: 'number', userid: 'number' } },
  'Running/GetPayInfo': { method: 'GET', params: { id: 'number', userid: 'number' } },
  'UserMember/GetOrderInfo': { method: 'GET', params: { id: 'number' } },
  // Adds the goods to the caller's favourites, or takes it out when it is there.
  'User/InsertFavorite': { method: 'POST', params: { goodsid: 'number', userid: 'number', shopid: 'number' } },
  // The address book: only the caller's own addresses. AddressID 0 saves a new one; IsDefault is "true" or "false".
  'User/GetAddress': { method: 'GET', params: { userid: 'number' } },
  'User/GetAddressSingle': { method: 'GET', params: { id: 'number' } },
  'User/SaveUserAddress': {
    method: 'POST',
    params: {
      AddressID: 'number',
      UserID: 'number',
      Address: 'text',
      AddressDetail: 'text',
      UserName: 'text',
      CellPhone: 'text',
      LocationPoint: 'text',
      IsDefault: 'text',
    },
  },
  'User/DeleteUserAddress': { method: 'POST', params: { id: 'number' } },
} as const satisfies Record<string, OperationDecl>

export type OperationPath = keyof typeof operations

/** The method an operation is declared with. */
export type MethodOf<P extends OperationPath> = (typeof operations)[P]['method']

/** The operations declared with a method. */
export type PathOf<M extends OperationDecl['method']> = { [P in OperationPath]: MethodOf<P> extends M ? P : never }[OperationPath]

/** The parameter record of an operation. */
export type ParamsOf<P extends OperationPath> = FieldsOf<(typeof operations)[P]['params']>

/** The answer fields the client reads, beside `state` and `err`. */
export interface Answers {
  'NoAuthor/ReloadAuthorization': { token: string; userid: number }
  'NoAuthor/ReLogin': { token: string; userInfo: LoginInfo }
  'NoAuthor/UserLogin': { token: string; userInfo: LoginInfo }
  'NoAuthor/LoginByTX': { token: string; userInfo: LoginInfo }
  'NoAuthor/GetConfigMemo': { memo: string }
  'NoAuthor/GetAreaServicePhone': { phoneNum: string }
  'NoAuthor/UserRegedit': { token: string; userInfo: LoginInfo }
  'NoAuthor/SendSms': { UserID: number }
  'NoAuthor/ResetPwd': { token: string; userInfo: LoginInfo }
  'Commons/GetIndex': {
    bannerList: Advert[]
    rushGoodsList: RushGoods[]
    shopList: ShopSummary[]
    hotWords: string[]
    areaList: AreaRecord[]
    userArea: AreaRecord | null
    areaid: number
  }
  'Commons/GetTypeShopPageList': { shopList: ShopSummary[]; pageCount: number }
  'Commons/GetNewMessageCount': { messageCount: number }
  'Commons/GetTypeShopIndex': { bannerList: Advert[]; hotWords: string[]; classList: ShopClass[] }
  /** The same words twice: the search screen reads `hotKeyWords`, the category list `hotWords`. */
  'Commons/GetHotWord': { hotKeyWords: string[]; hotWords: string[] }
  'Goods/Search': { searchList: SearchShop[] }
  'Goods/GetRushBuyGoodsPageList': { goodsList: RushGoods[]; pageCount: number }
  'Shop/GetNewShopPageList': { shopList: ShopSummary[]; pageCount: number }
  'Shop/GetTimeDiscountPageList': { shopList: TimeDiscountShop[]; pageCount: number }
  'Shop/EliteShopTop20': { shopList: EliteShop[] }
  'Message/GetUserMessageList': { messageList: MessageRecord[]; pageCount: number }
  'User/ChangeUserArea': { hotWords: string[] }
  'User/GetUserInfo': { userinfo: AccountInfo }
  /** `nextMilesCount`: the mileage the next level needs; 0 at the top level. */
  'User/GetUserCenterInfo': { user: UserCenterUser; mileLevel: MileLevel | null; nextMilesCount: number; memberNoteCount: number }
  'User/GetAddress': { addressList: AddressRecord[] }
  'User/GetAddressSingle': { address: AddressRecord }
  'Order/CreateNewOrder': {
    orderInfo: OrderRecord
    defaultAddress: AddressRecord | null
    orderGoodsList: OrderGoodsLine[]
    shopInfo: Pick<ShopProfile, 'ShopID' | 'ShopName' | 'CellPhone' | 'ShopType'>
    isFirstOrder: boolean | number
    useFree: boolean | number
  }
  'Order/ChangeAddress': { order: OrderRecord }
  'Order/GetSingle': { orderInfo: OrderRecord }
  'Order/GetOrdersPageList': { orderList: OrderRecord[]; pageCount: number }
  'Order/GetOrderDetails': { order: OrderRecord; orderGoodsList: OrderGoodsLine[] }
  'Order/GetCourierLocation': { location: string | null }
  'Order/GetCommentOrderInfo': { orderInfo: CommentOrderInfo }
  /** `err` empty when the provider payment can be made; `orderInfo` is handed to the provider unread. */
  'Payment/GetOrderInfo': { err: string; orderInfo: string }
  'Engagement/GetPayInfo': { orderInfo: PayableOrder }
  'Running/GetPayInfo': { orderInfo: PayableOrder }
  'UserMember/GetOrderInfo': { orderInfo: PayableOrder }
  'Shop/GetShopIndex': {
    shopInfo: ShopProfile
    shopTimeDiscount: DiscountPeriod[]
    shopGoods: GoodsItem[] | null
    shopClass: MenuClass[]
    shopImgs: string[]
    thisTimeDiscount: DiscountPeriod | null
    shopLevel: ShopLevel | null
  }
  'Goods/GoodsDetails': {
    goods: GoodsItem
    thisTimeDiscount: DiscountPeriod | null
    commentList: ShopComment[]
    shopInfo: ShopProfile
    hasFav: boolean
  }
  'ShopComments/GetPageList': { commentList: ShopComment[]; pageCount: number; recordCount: number; goodCount: number; badCount: number }
}

export type AnswerOf<P extends OperationPath> = Envelope & (P extends keyof Answers ? Answers[P] : object)
