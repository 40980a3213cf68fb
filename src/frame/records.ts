// Server records, typed as the user API sends them. Records are kept as received.

/** The JSON body of every user API answer; 101 is success. */
export interface Envelope {
  state: number
  err?: string
  [result: string]: unknown
}

/** The token record kept under `Authorization`. */
export interface AuthRecord {
  token: string
  /** When the token was obtained; stored as ISO text. */
  date: Date
  userid: number
}

/** The user record under `userInfo`, kept whole as the server sent it. */
export interface LoginInfo {
  UserID: number
  AreaId: number
  PostCode?: string | null
  IsVerification?: boolean | number
  BBSState?: number
  IsMember?: boolean | number
  NickName?: string
  HeadUrl?: string
  [field: string]: unknown
}

/** The answer of `User/GetUserInfo` (`userinfo`). */
export interface AccountInfo {
  UserID: number
  ChargeBalance: number
  AccountBalance: number
  UserName: string
  Sex: 0 | 1 | 2
  Birthday: string | null
  Tall: number | null
  Education: string
  Job: string
  CellPhone: string
  CardID: string
  CardFaceUrl: string
  CardBackUrl: string
  Sign: string
  BankCardID: string
  BankUserName: string
  [field: string]: unknown
}

/** A movement of the recharge balance: positive for money in (a recharge, a refund), negative for money out. */
export interface ExpenseRecord {
  ExpenseID: number
  /** Time text as the server writes it. */
  AddTime: string
  TotalPrice: number
  ExpenseReason: string
}

/** A recharge of the balance through a payment provider. */
export interface RechargeRecord {
  RechargeID: number
  AddTime: string
  RechargeAmount: number
}

/** An application to pay out the distribution earnings. */
export interface WithdrawalRecord {
  WithdrawalID: number
  AddTime: string
  /** 0 while it is being settled ("结算中"), otherwise settled. */
  State: number
  /** Shown exactly as sent. */
  Amount: number | string
}

/** The rules of a service area for earnings: withdrawal minimum and fee, the two distribution percentages. */
export interface AreaSetting {
  AreaID: number
  /** The smallest earnings amount, in yuan, that may be withdrawn. */
  CashOutBase: number
  /** The fee in percent deducted from each withdrawal. */
  CashDeduction: number
  /** Percent of each paid order of a user this user invited, credited to this user's earnings. */
  FirstLevelSaler: number
  /** The same for orders of users invited by those invitees. */
  SecondLevelSaler: number
}

// ---- Lottery ----

/** A cell of the lottery grid; the centre one (position 4) is the start button. */
export interface LotteryBonus {
  /** 0 for the cell of a draw without prize. */
  ID: number
  /** The prize picture's address, used as it is. */
  PicPath: string
  BonusName: string
}

/** A recent winner of the area's campaign. */
export interface LotteryWinner {
  NickName: string
  BonusName: string
}

/** A prize the user won. */
export interface LotteryPrize {
  BonusName: string
  AddTime: string
}

/** The result of a draw. */
export interface LotteryPool {
  /** The ID of the prize's cell; 0 or less for a draw without prize. */
  BonusID: number
  /** The prize's name, shown when the grid has no cell of it. */
  BonusName?: string
}

/** A member of the user's distribution team (`User/GetTeams`), first or second level. */
export interface TeamMember {
  /** Head photo path on the user-API side; empty for none. */
  HeadUrl: string
  UserName: string
  /** The number of members of this member's own team. */
  ChildCount: number
  /** What the member has spent, in yuan. */
  CostTotal: number | string
}

/** The user record of the user centre: the login record with the profile and balances shown there. */
export interface UserCenterUser extends LoginInfo {
  UserName: string
  /** Head photo path, user-side picture base. */
  HeadUrl: string
  /** The user's mileage in kilometres. */
  MileageCount: number
  ChargeBalance: number
  AccountBalance: number
}

/** A mileage level of the user centre. */
export interface MileLevel {
  LevelName: string
  /** Full address of the level's hat picture. */
  HeadUrl: string
}

export interface UserLocation {
  latitude: number
  longitude: number
}

/** A shop in a shop list. */
export interface ShopSummary {
  ShopID: number
  ShopType: number
  ShopName: string
  LogoUrl: string
  GoodsPicUrl: string
  picList?: string[]
  LevelIcon: string | null
  FavCount: number
  BuyCount: number
  RebuyCount: number
  StartingPrice: number
  BaseFee: number
  PersonPay: number
  Miles: number
  [field: string]: unknown
}

/** A shop category of a kind (`classList` of the typed shop index). */
export interface ShopClass {
  ShopClassID: number
  ShopClassName: string
  /** Management-side picture path of its icon. */
  IconPicUrl: string
}

/** A goods of a search result: one of its shop's goods that match the keyword. */
export interface SearchGoods {
  GoodsID: number
  /** Its shop (the field name is lower-case). */
  shopid: number
  GoodsName: string
  GoodsMemo: string
  GoodsPicUrl: string
  GoodsPrice: number
  /** 0 when the goods has no rush price. */
  RushPrice: number
  /** The member's unit price. */
  MemberPrice: number
  Inventory: number
}

/** A shop of the search results, with the time discount running now and its matching goods. */
export interface SearchShop extends ShopSummary {
  thisTimeDiscount: DiscountPeriod | null
  GoodsList: SearchGoods[]
}

/** A shop running a time-limited discount on its whole range (the rush-buy list). */
export interface TimeDiscountShop extends ShopSummary {
  /** Rebuy rate in percent, computed by the server. */
  RebuyRate: number
  /** The discount in tenths: 8 is 80 % of the price. */
  DiscountProp: number
  StartTime: string
  EndTime: string
}

/** A goods shown under a shop of the top-20 ranking. */
export interface EliteGoods {
  GoodsID: number
  GoodsPicUrl: string
  GoodsName: string
  /** 0 when the goods has no rush price. */
  RushPrice: number
  GoodsPrice: number
  MemberPrice: number
}

/** A shop of the top-20 ranking, with a few of its goods. */
export interface EliteShop extends ShopSummary {
  /** Rebuy rate in percent, computed by the server. */
  RebuyRate: number
  GoodsList: EliteGoods[] | null
}

/** A message of the service to the user. */
export interface MessageRecord {
  MessageID: number
  MessageTitle: string
  MessageContent: string
  /** yyyy-MM-dd hh:mm:ss, local time. */
  AddTime: string
  IsRead: boolean
}

export interface Advert {
  AdvID: number
  /** 1 picture, 2 video. */
  AdvType: number
  AdvPicUrl: string
  AdvVideoUrl: string
  LinkShopID: number
  ShopType: number
}

export interface RushGoods {
  GoodsID: number
  ShopID: number
  GoodsName: string
  GoodsPicUrl: string
  RushPrice: number
  GoodsPrice: number
  Inventory: number
}

export interface AreaRecord {
  AreaID: number
  AreaName: string
  /** Reference point of the area: "longitude,latitude". */
  CityCode: string
  ParentID: number
  PostCode?: string
  /** Metres from the device, set on the client when distances are known. */
  distance?: number
}

/** A shop's own record (`shopInfo` of `Shop/GetShopIndex` and `Goods/GoodsDetails`). */
export interface ShopProfile {
  ShopID: number
  ShopName: string
  ShopMemo: string
  /** 1 takeout, 2 shops and supermarkets, 3 engagement venue; decides where the cart is stored. */
  ShopType: number
  IsOpen: boolean
  LogoUrl: string
  CellPhone: string
  ShopAddress: string
  OpenTime: string
  CloseTime: string
  PersonPay: number
  BuyCount: number
  RebuyCount: number
  FavCount: number
  NavCount: number
  /** Delivery fee in yuan, 0 when free. */
  BaseFee: number
  /** Minimum order in yuan. */
  StartingPrice: number
  LicensePicUrl: string
  [field: string]: unknown
}

/** A time-discount period of a shop. */
export interface DiscountPeriod {
  TimeID: number
  StartTime: string
  EndTime: string
  /** The discount in tenths: 8 is 80 % of the price. */
  DiscountProp: number
}

/** A category of a shop's menu. */
export interface MenuClass {
  ID: number
  ClassName: string
  /** Pixel span of the category's block in the goods list, measured on the client. */
  top?: number
  bottom?: number
}

/** A goods of a shop's menu. */
export interface GoodsItem {
  GoodsID: number
  GoodsName: string
  GoodsMemo: string
  GoodsPicUrl: string
  GoodsPrice: number
  /** The member's unit price. */
  MemberPrice: number
  /** 0 when the goods has no rush price. */
  RushPrice: number
  /** Packing fee per item. */
  PackingFee: number
  ShopID: number
  /** The `ID` of its `MenuClass`; 0 is the category of rush-priced goods. */
  CustomClassID: number
  /** How many of the goods the cart holds; the server sends 0, the client sets it from the cart. */
  cartCount: number
  [field: string]: unknown
}

/** A delivery address of the user's address book. */
export interface AddressRecord {
  /** 0 for an address not yet saved. */
  AddressID: number
  UserID: number
  /** The place, as the location picker named it. */
  Address: string
  /** House number and room. */
  AddressDetail: string
  /** The receiver. */
  UserName: string
  CellPhone: string
  /** "longitude,latitude" (GCJ-02). */
  LocationPoint: string
  /** The default address when equal to 1 (true or 1). */
  IsDefault: boolean | number
}

/**
 * An order's state: -2 refund under review, -1 refunded, 0 unpaid, 1 paid and
 * waiting for the shop, 2 being packed, 3 a rider has it, 4 picked up, 5
 * delivered and waiting for the rating, 6 finished.
 */
export type OrderState = -2 | -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6

/** A shop order. */
export interface OrderRecord {
  /** Also the order number shown to the user. */
  OrderID: number
  ShopID: number
  ShopType: number
  ShopName: string
  /** The shop's logo (store-side picture). */
  LogoUrl: string
  OrderState: OrderState
  /** yyyy-MM-dd hh:mm:ss; the order can be paid for 15 minutes from it. */
  AddTime: string
  /** Estimated delivery time, yyyy-MM-dd hh:mm:ss. */
  EstimateTime: string
  /** Delivery fee in yuan. */
  DistributionPrice: number
  /** True when the order pays no delivery fee. */
  NoDistribution: boolean
  PackingFee: number
  /** The amount to pay in yuan. */
  OrderTotal: number
  /** Weight of the goods in grams. */
  OrderWeight: number
  /** Empty until an address is chosen. */
  Address: string
  AddressDetail: string
  BuyerName: string
  BuyerCellPhone: string
  shopCellPhone: string
  CourierID: number
  CourierName: string
  courierCellPhone: string
  /** When the rider picked the order up. */
  CourierStartSendTime: string
  /** When the order was delivered. */
  CloseTime: string
  /** The rider's last position "longitude,latitude", or empty. */
  Location: string
  Memo?: string
  [field: string]: unknown
}

/** A goods line of an order. */
export interface OrderGoodsLine {
  GoodsID: number
  /** Store-side picture path. */
  GoodsPicUrl: string
  GoodsName: string
  BuyCount: number
  /** The unit price charged, in yuan. */
  GoodsSalePrice: number
}

/** What the rating screen reads of a delivered order. */
export type CommentOrderInfo = Pick<OrderRecord, 'OrderID' | 'CourierID' | 'CourierName' | 'CloseTime' | 'LogoUrl' | 'ShopName'>

/** Any order the payment screen pays: a shop order, an engagement payment, an errand, a membership. */
export interface PayableOrder {
  /** The id the payment operations send. */
  OrderID: number
  /** The amount in yuan. */
  OrderTotal: number | string
  /** yyyy-MM-dd hh:mm:ss; the payment window ends 15 minutes later. */
  AddTime: string
  /** The title of the payment. */
  ShopName: string
  [field: string]: unknown
}

/** A shop's level (`shopLevel`). */
export interface ShopLevel {
  LevelName: string
  /** The name of the icon style that marks the level. */
  IconPath: string
}

/** A customer's comment on a shop, with the shop's reply. */
export interface ShopComment {
  CommentID?: number
  /** Avatar path, user-side pictures. */
  HeadUrl: string
  UserName: string
  IsAnonymous: boolean | number
  /** yyyy-MM-dd hh:mm:ss */
  AddTime: string
  /** 2 good, 1 bad. */
  Score: number
  CommentContent: string
  /** Picture paths, user-side pictures. */
  picList: string[]
  /** The shop's reply; empty or absent when none. */
  Reply?: string | null
  [field: string]: unknown
}

// Errands: a rider fetches an item at one address and brings it to another.

/** The errand being entered: the whole record is the body of `Running/CreateOrder`. Titles: 1 "先生", 2 "女士". */
export interface RunInfo {
  AreaID: number
  UserID: number
  /** The pickup address as the location picker named it. */
  TakeAddress: string
  TakeAddressDetail: string
  /** "longitude,latitude" (GCJ-02) of the pickup point; empty until picked. */
  TakeLocation: string
  /** At most 5 characters. */
  TakeUserName: string
  /** A mobile number, 11 digits. */
  TakeCellPhone: string
  TakeSex: number
  DeliverAddress: string
  DeliverAddressDetail: string
  DeliverLocation: string
  DeliverUserName: string
  DeliverCellPhone: string
  DeliverSex: number
  /** Kilograms: the number 0 until something is typed, then the typed text (a typed "0" counts as given). */
  OrderWeight: number | string
  /** Kilometres, from the quote; 0 without one. */
  Mileage: number
  /** The fee in yuan, from the quote; 0 without one. The server charges its own. */
  FreightFee: number
  UserMemo: string
  /** The estimated duration, from the quote; empty without one. */
  EstimateTime: string
}

/** The price quote of an errand, the answer of `Running/GetDistanceAndAmount` (a type, so it serves as answer fields). */
export type ErrandQuote = {
  /** The distance along the town's roads in kilometres, two decimals. */
  miles: number
  /** The fee in yuan (a whole number of fen). */
  price: number
  /** The estimated duration as text, such as "35分钟". */
  estimateTime: string
}

/**
 * An errand's state: -2 refund applied for, -1 refunded, 0 unpaid, 1 paid, 2 a
 * rider has taken it, 3 picked up, 4 delivered (it can be rated), 5 finished (rated).
 */
export type ErrandState = -2 | -1 | 0 | 1 | 2 | 3 | 4 | 5

/** An errand as read back. Date-times are yyyy-MM-dd hh:mm:ss; the rider's fields are empty until one has taken it. */
export interface ErrandRecord {
  /** The errand's id, shown as its order number. */
  DistributionID: number
  UserMemo: string
  OrderState: ErrandState
  /** The errand can be paid for 15 minutes from it. */
  AddTime: string
  /** The fee charged in yuan. */
  PayPrice: number
  /** Kilograms. */
  OrderWeight: number
  TakeUserName: string
  /** 1 "先生", anything else "女士". */
  TakeUserSex: number
  TakeAddress: string
  TakeAddressDetail: string
  DeliverUserName: string
  DeliverUserSex: number
  DeliverAddress: string
  DeliverAddressDetail: string
  CourierName: string
  /** The rider's phone number. */
  CellPhone: string
  /** When the rider picked the item up; empty before. */
  TakeTime: string
  /** When the rider delivered it; empty before. */
  DeliverTime: string
}

// The user's collections: favourite goods, the user's own ratings, blocked users.

/** A goods the user keeps among the favourites, as it is sold now. */
export interface FavoriteGoods {
  GoodsID: number
  ShopID: number
  /** Empty or absent when the goods is no longer sold. */
  GoodsName: string | null
  /** Store-side picture path. */
  GoodsPicUrl: string | null
  GoodsMemo: string | null
  /** How often the goods was viewed. */
  Hits: number
  /** How many were sold. */
  BuyCount: number
  GoodsPrice: number
  /** Above 0 while the goods is on rush sale. */
  RushPrice: number
  MemberPrice: number
  Inventory: number
  [field: string]: unknown
}

/** Which ratings of the user a list holds: 0 shop orders, 1 engagements, 2 errands. */
export type UserCommentType = 0 | 1 | 2

/** What every rating of the user says: the order or engagement rated and when. */
interface UserCommentBase {
  OrderID: number
  /** yyyy-MM-dd hh:mm:ss */
  AddTime: string
  [field: string]: unknown
}

/** The rating of a shop or engagement venue: 2 good, anything else bad, the text, pictures and the shop's answer. */
interface ShopRating {
  ShopID: number
  ShopType: number
  /** Store-side picture path. */
  LogoUrl: string
  ShopName: string
  Score: number
  CommentContent: string
  /** User-side picture paths. */
  picList: string[] | null
  /** Empty or null when the shop has not answered. */
  Reply: string | null
}

/** The rating of a rider: 2 good, anything else bad. */
interface RiderRating {
  CourierName: string
  CourierScore: number
}

/** The user's rating of a shop order: the shop and the rider. */
export interface OrderComment extends UserCommentBase, ShopRating, RiderRating {
  /** Empty or null when the user wrote nothing about the rider. */
  CourierComment: string | null
}

/** The user's rating of an engagement's venue. */
export interface EngagementComment extends UserCommentBase, ShopRating {}

/** The user's rating of an errand's rider, with where the errand went. */
export interface ErrandComment extends UserCommentBase, RiderRating {
  TakeAddress: string
  TakeAddressDetail: string
  DeliverAddress: string
  DeliverAddressDetail: string
}

export type UserComment = OrderComment | EngagementComment | ErrandComment

/** A user the user has blocked. */
export interface BlockedUser {
  UserID: number
  /** User-side picture path; empty or null without a head photo. */
  HeadUrl: string | null
  UserName: string
}

// ---- Forum ----

/** A topic or a reply of the food forum. */
export interface TopicRecord {
  BbsID: number
  /** The title; empty for a reply. */
  Topical: string
  /** The text, as typed: markup in it is text, never to be run. */
  BbsContent: string
  /** The author's avatar, user-side picture path. */
  HeadUrl: string
  NickName: string
  /** yyyy-MM-dd hh:mm:ss */
  AddTime: string
  /** How often it was viewed. */
  ClickCount: number
  /** How many replies it has. */
  ChildCount: number
  /** 1 = elite, marked "精". */
  IsQuintessence: number
  /** Its pictures, user-side picture paths. */
  imgList: string[]
  /** 3 = locked: no replies are accepted. */
  IsChecked: number
}

/** A pinned topic of the forum index: only its id, title and views. */
export type PinnedTopic = Pick<TopicRecord, 'BbsID' | 'Topical' | 'ClickCount'>

/**
 * What `BBS/SaveTopical` receives, for a new topic (`parentid` 0, with `title`) and
 * for a reply (`parentid` = the `BbsID` answered).
 */
export interface TopicPost {
  parentid: number
  userid: number
  content: string
  /** Full addresses of the attached pictures joined by ","; empty without pictures. */
  uploadPics: string
  areaid: number | null
  title?: string
}

/** One of the user's replies under their own topic (`SubList` of a `MyTopic`). */
export interface MyReply {
  /** yyyy-MM-dd hh:mm:ss */
  AddTime: string
  BbsContent: string
  /** User-side picture paths. */
  imgList: string[]
}

/** One of the user's own topics (`myList` of `BBS/GetMyTopical`), with the user's replies under it. */
export interface MyTopic {
  /** The topic's id, spelled with a small "d" in this answer. */
  BbsId: number
  Topical: string
  BbsContent: string
  /** User-side picture path. */
  HeadUrl: string
  UserName: string
  IsQuintessence: number
  /** yyyy-MM-dd hh:mm:ss */
  AddTime: string
  ClickCount: number
  ChildCount: number
  imgList: string[]
  SubList: MyReply[]
}

// ---- Engagements ----

/** One engagement in a list (`appList`). */
export interface EngagementSummary {
  AppointmentID: number
  /** The starter's sex: 1 man, anything else woman. */
  Sex: number
  /** 1 public, 2 private (joining needs the pass-phrase). */
  AppointmentType: number
  ShopName: string
  /** Store-side picture path. */
  LogoUrl: string
  /** yyyy-MM-dd hh:mm:ss, the meal. */
  AppointmentTime: string
  /** The total of the pre-consumption list, in yuan. */
  Budget: number
  /** 1 "AA制" every participant pays a share, 2 "我请客" the starter pays for all, 3 "找人请" the first guest pays for all. */
  PaymentMethod: number
  [field: string]: unknown
}

/**
 * An engagement's state: 0 collecting participants, 1 full (every place taken and paid),
 * 2 the venue has to confirm (everyone settled), 3 ratings due, 4 finished.
 */
export type EngagementState = 0 | 1 | 2 | 3 | 4

/** One of the user's own engagements (`User/MyEngagements`), with the user's own participant state. */
export interface MyEngagement extends EngagementSummary {
  OrderState: number
  /** The user's `State` as a participant (see ParticipantRecord). */
  UserPayState: number
  /** Places taken, the starter's included. */
  JoinCount: number
  ParticipateCount: number
}

/** What the details show of a person: the starter or a participant. */
export interface EngagementProfile {
  /** User-side picture path. */
  HeadUrl: string
  /** 1 man, 2 woman, anything else unknown. */
  Sex: number
  NickName: string
  /** Age in years; 0 when the birthday is unknown. */
  year: number
  /** Height in centimetres; 0 when unknown. */
  Tall: number
  Education: string
  Job: string
  Sign: string
}

/** An engagement as its details show it (`appData`). */
export interface EngagementRecord extends EngagementProfile {
  AppointmentID: number
  OrderState: number
  ParticipateCount: number
  PaymentMethod: number
  AppointmentType: number
  /** The pass-phrase, given to the starter only: empty for everyone else. */
  AppointmentPWD: string
  StartUserID: number
  ShopID: number
  ShopName: string
  /** yyyy-MM-dd hh:mm:ss */
  AppointmentTime: string
  Note: string
  /** Total of the pre-consumption list, in yuan. */
  Budget: number
  /** The starter's phone; empty for a viewer who has not joined. */
  PhoneNum: string
  [field: string]: unknown
}

/** One entry of `joinList`: a user who holds a place, the starter included. */
export interface ParticipantRecord extends EngagementProfile {
  UserID: number
  /** 0 joined with the payment outstanding, 1 joined, above 1 joined and rated the venue. */
  State: number
  /** True once the participant has settled after the meal. */
  ConfirmPay: boolean
  /** The participant's order of pay kind "app". */
  AppOrderID: number
  /** What the participant pays, in yuan. */
  PayTotal: number
  /** Empty for a viewer who has not joined. */
  CellPhone: string
  [field: string]: unknown
}

/** A line of the pre-consumption list as the details show it (`goodsList`), at the venue's price when created. */
export interface EngagementGoodsLine {
  /** Store-side picture path. */
  GoodsPicUrl: string
  GoodsName: string
  BuyCount: number
  GoodsPrice: number
  [field: string]: unknown
}

/** The venue of an engagement, as the rating screen shows it. */
export interface EngagementVenue {
  ShopID: number
  ShopName: string
  /** Store-side picture path. */
  LogoUrl: string
}
