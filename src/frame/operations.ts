// The user API catalogue: every operation once, with its method, its parameters
// and the answer fields the client reads. Screens call operations by path through
// `http`, so a missing or misspelt parameter, or a misread answer field, is a type
// error; the sandbox checks every request against the same declarations at run
// time and its handlers must answer the declared fields. The client imports this
// module for its types only, so the table stays out of the client's code.
import type { FieldKind, FieldsOf } from './fieldKinds'
import type {
  AccountInfo,
  AddressRecord,
  Advert,
  AreaRecord,
  AreaSetting,
  BlockedUser,
  CommentOrderInfo,
  DiscountPeriod,
  EliteShop,
  EngagementGoodsLine,
  EngagementRecord,
  EngagementSummary,
  EngagementVenue,
  Envelope,
  ErrandQuote,
  ErrandRecord,
  ExpenseRecord,
  FavoriteGoods,
  GoodsItem,
  LoginInfo,
  LotteryBonus,
  LotteryPool,
  LotteryPrize,
  LotteryWinner,
  MenuClass,
  MessageRecord,
  MileLevel,
  MyEngagement,
  MyTopic,
  OrderGoodsLine,
  OrderRecord,
  ParticipantRecord,
  PayableOrder,
  PinnedTopic,
  RechargeRecord,
  RushGoods,
  SearchShop,
  ShopClass,
  ShopComment,
  ShopLevel,
  ShopProfile,
  ShopSummary,
  TeamMember,
  TimeDiscountShop,
  TopicRecord,
  UserCenterUser,
  UserComment,
  WithdrawalRecord,
} from './records'

/** A parameter's kind; a trailing "?" makes it optional (left out when null). */
export type ParamKind = FieldKind

/**
 * How an operation is sent: GET with a query, POST with a form body, or UPLOAD,
 * a multipart POST of one file (the field "file") beside the declared text fields.
 */
export type OperationMethod = 'GET' | 'POST' | 'UPLOAD'

/** An operation's answer fields beside `state` and `err`. Only their type is declared: the value is empty. */
export interface AnswerDecl<Fields extends object> {
  readonly fields?: Fields
}

export interface OperationDecl {
  method: OperationMethod
  params: Readonly<Record<string, ParamKind>>
  answer: AnswerDecl<object>
}

/** Declares the answer fields an operation is read for. */
function fields<Fields extends object>(): AnswerDecl<Fields> {
  return {}
}

/** The answer of an operation whose fields the client does not read: the envelope alone. */
const envelopeOnly = fields<Record<never, never>>()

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

/** What a login answers: the new token and the user's login record. */
const loginAnswer = fields<{ token: string; userInfo: LoginInfo }>()

export const operations = {
  // Used before a token is held.
  'NoAuthor/ReloadAuthorization': {
    method: 'POST',
    params: { token: 'text?', date: 'text', userid: 'number' },
    answer: fields<{ token: string; userid: number }>(),
  },
  'NoAuthor/UpdateAdvClick': { method: 'GET', params: { advid: 'number' }, answer: envelopeOnly },
  'NoAuthor/ReLogin': { method: 'POST', params: { userid: 'number' }, answer: loginAnswer },
  'NoAuthor/UserLogin': { method: 'POST', params: { nickName: 'text?', userPwd: 'text?' }, answer: loginAnswer },
  'NoAuthor/LoginByTX': {
    method: 'POST',
    params: { areaid: 'number?', nickName: 'text?', sex: 'number?', headimgurl: 'text?', openId: 'text', code: 'text' },
    answer: loginAnswer,
  },
  // The privacy notice as HTML.
  'NoAuthor/GetConfigMemo': { method: 'GET', params: {}, answer: fields<{ memo: string }>() },
  // The service phone of an area; empty when it has none.
  'NoAuthor/GetAreaServicePhone': { method: 'GET', params: { areaid: 'number?' }, answer: fields<{ phoneNum: string }>() },
  // A new account in the area AreaID; regCode, the inviter's UserID, may stay empty.
  'NoAuthor/UserRegedit': {
    method: 'POST',
    params: { userName: 'text', userPwd: 'text', regCode: 'text?', AreaID: 'number?' },
    answer: loginAnswer,
  },
  // A verification code by SMS to the number of an account; the answer names only the account.
  'NoAuthor/SendSms': { method: 'POST', params: { phoneNum: 'text' }, answer: fields<{ UserID: number }>() },
  // A new password against the code sent to the account's number.
  'NoAuthor/ResetPwd': { method: 'POST', params: { newpwd: 'text', userid: 'number', code: 'text' }, answer: loginAnswer },

  // Shop discovery.
  'Commons/GetIndex': {
    method: 'GET',
    params: { areaid: 'number?', userid: 'number' },
    answer: fields<{
      bannerList: Advert[]
      rushGoodsList: RushGoods[]
      shopList: ShopSummary[]
      hotWords: string[]
      areaList: AreaRecord[]
      userArea: AreaRecord | null
      areaid: number
    }>(),
  },
  'Commons/GetTypeShopPageList': { method: 'GET', params: shopListQuery, answer: fields<{ shopList: ShopSummary[]; pageCount: number }>() },
  'Commons/GetNewMessageCount': { method: 'GET', params: { userid: 'number' }, answer: fields<{ messageCount: number }>() },

  // Shops, goods and their comments. Visit records are posted when a shop or goods screen closes;
  // IsBuyed is "true" or "false".
  'Shop/GetShopIndex': {
    method: 'GET',
    params: { shopid: 'number', areaid: 'number?', userid: 'number' },
    answer: fields<{
      shopInfo: ShopProfile
      shopTimeDiscount: DiscountPeriod[]
      shopGoods: GoodsItem[] | null
      shopClass: MenuClass[]
      shopImgs: string[]
      thisTimeDiscount: DiscountPeriod | null
      shopLevel: ShopLevel | null
    }>(),
  },
  'Goods/GoodsDetails': {
    method: 'GET',
    params: { goodsid: 'number', shopid: 'number', userid: 'number' },
    answer: fields<{
      goods: GoodsItem
      thisTimeDiscount: DiscountPeriod | null
      commentList: ShopComment[]
      shopInfo: ShopProfile
      hasFav: boolean
    }>(),
  },
  // The shop screen names the shop as shopId (with recordCount); the comment screen names goodsid and shopid.
  'ShopComments/GetPageList': {
    method: 'GET',
    params: { ...paging, score: 'number?', shopId: 'number?', recordCount: 'number?', goodsid: 'number?', shopid: 'number?' },
    answer: fields<{ commentList: ShopComment[]; pageCount: number; recordCount: number; goodCount: number; badCount: number }>(),
  },
  'Commons/UpdateShopHistory': {
    method: 'POST',
    params: { UserID: 'number', ShopID: 'number', AreaID: 'number?', InTime: 'text', OutTime: 'text', IsBuyed: 'text' },
    answer: envelopeOnly,
  },
  'Commons/UpdateGoodsHistory': {
    method: 'POST',
    params: { UserID: 'number', AreaID: 'number?', ShopID: 'number', GoodsID: 'number', InDate: 'text', OutDate: 'text', IsBuyed: 'text' },
    answer: envelopeOnly,
  },
  // The typed shop index takes its whole list query, paging included.
  'Commons/GetTypeShopIndex': {
    method: 'GET',
    params: shopListQuery,
    answer: fields<{ bannerList: Advert[]; hotWords: string[]; classList: ShopClass[] }>(),
  },
  // The same words twice: the search screen reads `hotKeyWords`, the category list `hotWords`.
  'Commons/GetHotWord': { method: 'GET', params: { areaid: 'number?' }, answer: fields<{ hotKeyWords: string[]; hotWords: string[] }>() },
  'Goods/Search': {
    method: 'POST',
    params: { areaid: 'number?', keyWord: 'text', shopType: 'number?' },
    answer: fields<{ searchList: SearchShop[] }>(),
  },
  'Goods/GetRushBuyGoodsPageList': {
    method: 'GET',
    params: { ...paging, areaid: 'number?', shopType: 'number' },
    answer: fields<{ goodsList: RushGoods[]; pageCount: number }>(),
  },
  'Shop/GetNewShopPageList': {
    method: 'GET',
    params: { ...paging, areaid: 'number?', shopType: 'number', latitude: 'number?', longitude: 'number?' },
    answer: fields<{ shopList: ShopSummary[]; pageCount: number }>(),
  },
  'Shop/GetTimeDiscountPageList': {
    method: 'GET',
    params: { ...paging, areaid: 'number?', shopType: 'number' },
    answer: fields<{ shopList: TimeDiscountShop[]; pageCount: number }>(),
  },
  'Shop/EliteShopTop20': { method: 'GET', params: { areaid: 'number?', shopType: 'number' }, answer: fields<{ shopList: EliteShop[] }>() },
  'Message/GetUserMessageList': {
    method: 'GET',
    params: { ...paging, userid: 'number' },
    answer: fields<{ messageList: MessageRecord[]; pageCount: number }>(),
  },
  'Message/ReadMessage': { method: 'POST', params: { id: 'number' }, answer: envelopeOnly },
  'Message/DeleteMessage': { method: 'POST', params: { id: 'number' }, answer: envelopeOnly },

  // Account.
  'User/ChangeUserArea': { method: 'POST', params: { userid: 'number', areaid: 'number' }, answer: fields<{ hotWords: string[] }>() },
  'User/GetUserInfo': { method: 'GET', params: { userid: 'number' }, answer: fields<{ userinfo: AccountInfo }>() },
  // nextMilesCount: the mileage the next level needs; 0 at the top level.
  'User/GetUserCenterInfo': {
    method: 'GET',
    params: { userid: 'number' },
    answer: fields<{ user: UserCenterUser; mileLevel: MileLevel | null; nextMilesCount: number; memberNoteCount: number }>(),
  },
  // The change of a signed-in user's password, against the old one.
  'User/ResetPwd': {
    method: 'POST',
    params: { userId: 'number', oldPwd: 'text', newPwd: 'text', reTryPwd: 'text' },
    answer: envelopeOnly,
  },
  // Uploads answer the stored picture's address; beside `state` their envelope says how it went
  // in `result`: "SUCCESS", or "FAIL" with `err`. The head photo is for the user's own record,
  // a saved file any picture the caller keeps (a card photo, the picture of a comment).
  'User/ChangeHeadPhoto': { method: 'UPLOAD', params: { userid: 'number' }, answer: fields<{ url: string }>() },
  'Uploader/SaveFile': { method: 'UPLOAD', params: {}, answer: fields<{ url: string }>() },

  // Identity accreditation: the whole form record goes back, `bindBank` "true" or "false";
  // the server holds it for review, and IsVerification of the login record follows the approval.
  'User/SaveUserAuthor': {
    method: 'POST',
    params: {
      UserID: 'number',
      UserName: 'text',
      Sex: 'number',
      Birthday: 'text',
      Tall: 'text',
      Education: 'text',
      Job: 'text',
      CellPhone: 'text',
      CardID: 'text',
      CardFaceUrl: 'text',
      CardBackUrl: 'text',
      Sign: 'text',
      BankCardID: 'text?',
      BankUserName: 'text?',
      bindBank: 'text',
    },
    answer: envelopeOnly,
  },

  // Wallet: the two money pots are the caller's own. The transfer moves the whole
  // earnings into the recharge balance; a withdrawal applies for the whole earnings.
  'User/AmountToRecharge': { method: 'POST', params: { userid: 'number' }, answer: envelopeOnly },
  'User/WithdrawalApply': { method: 'POST', params: { userid: 'number', amount: 'number', areaid: 'number' }, answer: envelopeOnly },
  'Shop/GetAreaSetting': { method: 'GET', params: { areaid: 'number' }, answer: fields<{ areaSetting: AreaSetting }>() },
  'User/GetUserExpenseList': {
    method: 'GET',
    params: { ...paging, userid: 'number' },
    answer: fields<{ expenseList: ExpenseRecord[]; pageCount: number }>(),
  },
  'User/GetUserRechargeList': {
    method: 'GET',
    params: { ...paging, userid: 'number' },
    answer: fields<{ rechargeList: RechargeRecord[]; pageCount: number }>(),
  },
  'User/GetUserWithdrawalList': {
    method: 'GET',
    params: { ...paging, userid: 'number' },
    answer: fields<{ withdrawalList: WithdrawalRecord[]; pageCount: number }>(),
  },

  // Lottery: the grid, the latest winners and the caller's prizes of the area's campaign (no
  // bonusList when the area runs none). The server decides a draw's prize and counts the draw
  // against the caller's draws of the day; canLottery says whether another draw is allowed.
  'Lottery/GetLotteryIndex': {
    method: 'GET',
    params: { areaid: 'number', userid: 'number' },
    answer: fields<{ bonusList?: LotteryBonus[]; lotteryUserList: LotteryWinner[]; myLotteryList: LotteryPrize[]; canLottery: boolean }>(),
  },
  'Lottery/GoodLuck': { method: 'POST', params: { areaid: 'number', userid: 'number' }, answer: fields<{ pool: LotteryPool; canLottery: boolean }>() },

  // Distribution and membership: the caller's own team over two levels with the earnings; the VIP
  // offer (price in yuan, the privileges' texts) and a new membership order, paid as pay kind "member".
  'User/GetTeams': {
    method: 'GET',
    params: { userid: 'number' },
    answer: fields<{ userAccount: number; firstTeamCount: number; secondTeamCount: number; teamList: TeamMember[] }>(),
  },
  'UserMember/GetUserMemberInfo': { method: 'GET', params: { userid: 'number' }, answer: fields<{ price: number; noteList: string[] }>() },
  'UserMember/CreateOrder': { method: 'POST', params: { userid: 'number' }, answer: fields<{ orderid: number }>() },

  // Ordering. `json` is the JSON text of [{ GoodsID, BuyCount }] in cart order.
  'Order/CreateNewOrder': {
    method: 'POST',
    params: { shopid: 'number', userid: 'number', json: 'text' },
    answer: fields<{
      orderInfo: OrderRecord
      defaultAddress: AddressRecord | null
      orderGoodsList: OrderGoodsLine[]
      shopInfo: Pick<ShopProfile, 'ShopID' | 'ShopName' | 'CellPhone' | 'ShopType'>
      isFirstOrder: boolean | number
      useFree: boolean | number
    }>(),
  },
  'Order/ChangeAddress': {
    method: 'POST',
    params: { addressid: 'number', orderid: 'number', shopid: 'number' },
    answer: fields<{ order: OrderRecord }>(),
  },
  'Order/UpdateMemo': { method: 'POST', params: { orderid: 'number', memo: 'text' }, answer: envelopeOnly },
  'Order/GetSingle': { method: 'GET', params: { orderid: 'number' }, answer: fields<{ orderInfo: OrderRecord }>() },
  // orderState: 999 all, 0 unpaid, 3 on the way, 5 to rate, -1 refunds.
  'Order/GetOrdersPageList': {
    method: 'GET',
    params: { ...paging, userid: 'number', orderState: 'number' },
    answer: fields<{ orderList: OrderRecord[]; pageCount: number }>(),
  },
  'Order/CancelOrder': { method: 'POST', params: { orderid: 'number' }, answer: envelopeOnly },
  'Order/PayBackOrder': { method: 'POST', params: { orderid: 'number' }, answer: envelopeOnly },
  'Order/GetOrderDetails': {
    method: 'GET',
    params: { id: 'number' },
    answer: fields<{ order: OrderRecord; orderGoodsList: OrderGoodsLine[] }>(),
  },
  'Order/GetCourierLocation': { method: 'GET', params: { orderid: 'number' }, answer: fields<{ location: string | null }>() },
  'Order/GetCommentOrderInfo': { method: 'GET', params: { orderid: 'number' }, answer: fields<{ orderInfo: CommentOrderInfo }>() },
  'ShopComments/SaveOrderComment': {
    method: 'POST',
    params: { OrderID: 'number', CourierID: 'number', CourierScore: 'number', Score: 'number', CommentContent: 'text', UploadPic: 'text' },
    answer: envelopeOnly,
  },

  // Payment. `use` is the pay kind: "goods", "app", "run", "member", or "charge" for a recharge.
  // `err` is empty when the provider payment can be made; `orderInfo` is handed to the provider unread.
  // A recharge ("charge") may carry the invoice wanted for it: title, tax number, mailing address.
  'Payment/GetOrderInfo': {
    method: 'GET',
    params: {
      use: 'text',
      id: 'number',
      total: 'number',
      payType: 'text',
      areaid: 'number?',
      userid: 'number?',
      ToketTitle: 'text?',
      LicenseNo: 'text?',
      Address: 'text?',
    },
    answer: fields<{ err: string; orderInfo: string }>(),
  },
  'Payment/PayUseAccount': { method: 'POST', params: { userid: 'number', use: 'text', orderid: 'number' }, answer: envelopeOnly },
  // The payable orders of the other pay kinds, loaded by the payment screen.
  'Engagement/GetPayInfo': { method: 'GET', params: { id: 'number', userid: 'number' }, answer: fields<{ orderInfo: PayableOrder }>() },
  'Running/GetPayInfo': { method: 'GET', params: { id: 'number', userid: 'number' }, answer: fields<{ orderInfo: PayableOrder }>() },
  'UserMember/GetOrderInfo': { method: 'GET', params: { id: 'number' }, answer: fields<{ orderInfo: PayableOrder }>() },

  // Errands: the caller's own. Points are "longitude,latitude"; the weight is in kilograms as typed;
  // titles 1 "先生", 2 "女士". The server prices an errand itself: the quote's fields sent back at
  // creation are not what it charges. Paid as pay kind "run" (Running/GetPayInfo above).
  'Running/GetDistanceAndAmount': {
    method: 'POST',
    params: { from: 'text', to: 'text', areaid: 'number?', weight: 'text' },
    answer: fields<ErrandQuote>(),
  },
  'Running/CreateOrder': {
    method: 'POST',
    params: {
      AreaID: 'number?',
      UserID: 'number',
      TakeAddress: 'text',
      TakeAddressDetail: 'text',
      TakeLocation: 'text',
      TakeUserName: 'text',
      TakeCellPhone: 'text',
      TakeSex: 'number',
      DeliverAddress: 'text',
      DeliverAddressDetail: 'text',
      DeliverLocation: 'text',
      DeliverUserName: 'text',
      DeliverCellPhone: 'text',
      DeliverSex: 'number',
      OrderWeight: 'text',
      Mileage: 'number',
      FreightFee: 'number',
      UserMemo: 'text',
      EstimateTime: 'text',
    },
    answer: fields<{ orderid: number }>(),
  },
  // Newest first; without pageNo and pageSize the whole list.
  'Running/GetMyRunnings': {
    method: 'GET',
    params: { userid: 'number', pageNo: 'number?', pageSize: 'number?' },
    answer: fields<{ runList: ErrandRecord[]; pageCount: number }>(),
  },
  'Running/GetSingle': { method: 'GET', params: { id: 'number' }, answer: fields<{ order: ErrandRecord }>() },
  // Allowed until a rider has taken the errand; a paid one is refunded to the balance.
  'Running/Cancel': { method: 'POST', params: { id: 'number' }, answer: envelopeOnly },
  // Once, after delivery: CourierScore 2 good, 1 bad.
  'Running/SaveComment': { method: 'POST', params: { orderid: 'number', CourierScore: 'number' }, answer: envelopeOnly },
  // Adds the goods to the caller's favourites, or takes it out when it is there.
  'User/InsertFavorite': { method: 'POST', params: { goodsid: 'number', userid: 'number', shopid: 'number' }, answer: envelopeOnly },
  // The user's collections, each the caller's own and answered whole: favourite goods, own ratings
  // (commentType 0 shop orders, 1 engagements, 2 errands; newest first) and blocked users.
  // Removing what is not (or no longer) there succeeds, so a second tap changes nothing.
  'User/GetUserFavorites': { method: 'GET', params: { userid: 'number' }, answer: fields<{ favoriteList: FavoriteGoods[] }>() },
  'User/DeleteFavorite': { method: 'POST', params: { userid: 'number', goodsid: 'number' }, answer: envelopeOnly },
  'User/GetUserComments': { method: 'GET', params: { userid: 'number', commentType: 'number' }, answer: fields<{ commentList: UserComment[] }>() },
  'User/GetUserBlackList': { method: 'GET', params: { userid: 'number' }, answer: fields<{ blackList: BlockedUser[] }>() },
  'User/RemoveUserBlack': { method: 'POST', params: { userid: 'number', blackid: 'number' }, answer: envelopeOnly },
  // The address book: only the caller's own addresses. AddressID 0 saves a new one; IsDefault is "true" or "false".
  'User/GetAddress': { method: 'GET', params: { userid: 'number' }, answer: fields<{ addressList: AddressRecord[] }>() },
  'User/GetAddressSingle': { method: 'GET', params: { id: 'number' }, answer: fields<{ address: AddressRecord }>() },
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
    answer: envelopeOnly,
  },
  'User/DeleteUserAddress': { method: 'POST', params: { id: 'number' }, answer: envelopeOnly },

  // Forum: the food topics of a service area. Lists hold approved posts only; a post is held for
  // review until the review desk approves it. bbsType 0 lists the newest topics (pinned ones come
  // apart in topList), 1 the elite ones. A reply's parentid is the BbsID answered. Posting needs an
  // accredited user not banned from the forum (BBSState 2); a locked topic (IsChecked 3) takes no replies.
  'BBS/GetBanners': { method: 'GET', params: { areaid: 'number?' }, answer: fields<{ bannerList: Advert[] }>() },
  'BBS/GetPageSubList': {
    method: 'GET',
    params: { ...paging, areaid: 'number?', bbsType: 'number' },
    answer: fields<{ topList: PinnedTopic[]; subList: TopicRecord[]; pageCount: number }>(),
  },
  // A topic (or a reply) with its replies, oldest first: one page when paged, else all of them.
  'BBS/GetTopicalDetails': {
    method: 'GET',
    params: { bbsid: 'number', pageNo: 'number?', pageSize: 'number?', pageCount: 'number?' },
    answer: fields<{ top: TopicRecord; sec: TopicRecord[]; pageCount: number }>(),
  },
  // uploadPics: the full addresses of the poster's own uploads joined by ","; title only for a topic.
  'BBS/SaveTopical': {
    method: 'POST',
    params: { parentid: 'number', userid: 'number', content: 'text?', uploadPics: 'text?', areaid: 'number?', title: 'text?' },
    answer: envelopeOnly,
  },
  'BBS/GetMyTopical': { method: 'GET', params: { userid: 'number' }, answer: fields<{ myList: MyTopic[] }>() },

  // Engagements: meals at a venue (shop type 3) that a user starts and others join. Every
  // userid / StartUserID / UserID is the caller's own. A place is paid as pay kind "app"
  // (Engagement/GetPayInfo above); appType and sex filter alike: 0 open ones waiting for
  // participants, 1 started by men, 2 by women. Engagement/Pay is the settlement after the meal.
  'Engagement/GetEngagementIndex': {
    method: 'GET',
    params: { areaid: 'number?', appType: 'number' },
    answer: fields<{ bannerList: Advert[]; classList: ShopClass[]; shopList: ShopSummary[] }>(),
  },
  'Engagement/GetTop10Engagement': { method: 'GET', params: { areaid: 'number?', appType: 'number' }, answer: fields<{ appList: EngagementSummary[] }>() },
  'Engagement/GetClassList': { method: 'GET', params: { shopType: 'number' }, answer: fields<{ classList: ShopClass[] }>() },
  // GoodsList: the JSON text of the cart lines; Budget must be their total at the venue's prices.
  // ParticipateCount is sent as typed. payOrderID is the starter's order (0 yuan for 找人请).
  'Engagement/Create': {
    method: 'POST',
    params: {
      StartUserID: 'number',
      AppointmentDate: 'text',
      AppointmentTime: 'text',
      AppointmentType: 'number',
      PaymentMethod: 'number',
      ParticipateCount: 'text',
      AppointmentPWD: 'text',
      Note: 'text',
      Budget: 'number',
      ShopID: 'number',
      ShopName: 'text',
      GoodsList: 'text',
    },
    answer: fields<{ payOrderID: number }>(),
  },
  'Engagement/GetAppPageList': {
    method: 'GET',
    params: { ...paging, areaid: 'number?', sex: 'number' },
    answer: fields<{ appList: EngagementSummary[]; pageCount: number }>(),
  },
  // The pass-phrase and phone numbers are answered to those entitled to them only (see the records).
  'Engagement/GetDetails': {
    method: 'GET',
    params: { appid: 'number' },
    answer: fields<{ appData: EngagementRecord; goodsList: EngagementGoodsLine[]; dateMemo: string; joinList: ParticipantRecord[] }>(),
  },
  // A private engagement takes the pass-phrase; orderid is the new place's order, payTotal its amount (0: joined at once).
  'Engagement/Join': {
    method: 'POST',
    params: { appid: 'number', userid: 'number', AppointmentPWD: 'text?' },
    answer: fields<{ orderid: number; payTotal: number }>(),
  },
  'Engagement/Pay': { method: 'POST', params: { appid: 'number', userid: 'number' }, answer: envelopeOnly },
  // Gives the place up (at least 60 minutes before the meal), refunding what was paid; the starter's cancels the engagement.
  'Engagement/Cancel': { method: 'POST', params: { appid: 'number', userid: 'number' }, answer: envelopeOnly },
  'Engagement/GetAppShopInfo': { method: 'GET', params: { appid: 'number' }, answer: fields<{ shopInfo: EngagementVenue }>() },
  'User/MyEngagements': { method: 'GET', params: { userid: 'number' }, answer: fields<{ appList: MyEngagement[] }>() },
  // Blocks blackid: a blocked user can no longer join the caller's engagements.
  'User/BlackUser': { method: 'POST', params: { userid: 'number', blackid: 'number' }, answer: envelopeOnly },
  // A participant's rating of the venue while ratings are due: Score 2 good, 1 bad; OrderID is the AppointmentID.
  'ShopComments/SaveAppComment': {
    method: 'POST',
    params: { OrderID: 'number', Score: 'number', CommentContent: 'text', UploadPic: 'text', UserID: 'number' },
    answer: envelopeOnly,
  },
} as const satisfies Record<string, OperationDecl>

type Catalogue = typeof operations

export type OperationPath = keyof Catalogue

/** The method an operation is declared with. */
export type MethodOf<P extends OperationPath> = Catalogue[P]['method']

/** The operations declared with a method. */
export type PathOf<M extends OperationMethod> = { [P in OperationPath]: MethodOf<P> extends M ? P : never }[OperationPath]

/** The parameter record of an operation (for an upload, its text fields). */
export type ParamsOf<P extends OperationPath> = FieldsOf<Catalogue[P]['params']>

/** The answer fields the client reads, beside `state` and `err`, by operation. */
export type Answers = { [P in OperationPath]: NonNullable<Catalogue[P]['answer']['fields']> }

/** An operation's answer: the envelope with the declared fields. */
export type AnswerOf<P extends OperationPath> = Envelope & Answers[P]

// The fake platform's scripted server takes its answers' types from this
// catalogue (the platform itself imports nothing from the frame), so a test that
// scripts a misspelt or missing answer field does not compile.
declare module '@/platform/fake' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the platform's own declaration
  interface ScriptedAnswers extends Answers {}
}
