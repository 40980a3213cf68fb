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
