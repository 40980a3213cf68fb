-- Lumako sandbox store. Column names follow the records the user API sends,
-- so rows can be answered as they are. Any change here bumps SCHEMA_VERSION in
-- index.ts, so stores made from the old schema are rebuilt.

CREATE TABLE IF NOT EXISTS areas (
  AreaID     INTEGER PRIMARY KEY,
  AreaName   TEXT    NOT NULL,
  CityCode   TEXT    NOT NULL,             -- reference point "lng,lat" (GCJ-02)
  ParentID   INTEGER NOT NULL DEFAULT 0,
  PostCode   TEXT    NOT NULL,             -- city code text, e.g. 330483
  IsService  INTEGER NOT NULL DEFAULT 1,   -- listed to the client as a service area
  SortNo     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  UserID          INTEGER PRIMARY KEY,
  UserName        TEXT UNIQUE,
  PwdHash         TEXT,                    -- "scrypt$<salt hex>$<key hex>", null for provider accounts
  NickName        TEXT    NOT NULL DEFAULT '',
  HeadUrl         TEXT    NOT NULL DEFAULT '',
  AreaId          INTEGER NOT NULL,
  PostCode        TEXT    NOT NULL DEFAULT '',
  IsVerification  INTEGER NOT NULL DEFAULT 0,
  BBSState        INTEGER NOT NULL DEFAULT 0,
  IsMember        INTEGER NOT NULL DEFAULT 0,
  CellPhone       TEXT    NOT NULL DEFAULT '',
  Sex             INTEGER NOT NULL DEFAULT 0,
  Birthday        TEXT,
  Tall            INTEGER,
  Education       TEXT    NOT NULL DEFAULT '',
  Job             TEXT    NOT NULL DEFAULT '',
  CardID          TEXT    NOT NULL DEFAULT '',
  CardFaceUrl     TEXT    NOT NULL DEFAULT '',
  CardBackUrl     TEXT    NOT NULL DEFAULT '',
  Sign            TEXT    NOT NULL DEFAULT '',
  BankCardID      TEXT    NOT NULL DEFAULT '',
  BankUserName    TEXT    NOT NULL DEFAULT '',
  ChargeBalance   REAL    NOT NULL DEFAULT 0,
  AccountBalance  REAL    NOT NULL DEFAULT 0,
  CreatedAt       INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS users_cellphone ON users (CellPhone) WHERE CellPhone <> '';

-- Accounts created through a login provider, keyed by the provider's openId.
CREATE TABLE IF NOT EXISTS provider_accounts (
  Provider  TEXT    NOT NULL,
  OpenId    TEXT    NOT NULL,
  UserID    INTEGER NOT NULL REFERENCES users (UserID),
  PRIMARY KEY (Provider, OpenId)
);

-- One-time credentials handed out by the provider emulation.
CREATE TABLE IF NOT EXISTS provider_codes (
  Code      TEXT    PRIMARY KEY,
  Provider  TEXT    NOT NULL,
  OpenId    TEXT    NOT NULL,
  IssuedAt  INTEGER NOT NULL,
  Used      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tokens (
  token      TEXT    PRIMARY KEY,
  userid     INTEGER NOT NULL,
  issued_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  MessageID  INTEGER PRIMARY KEY,
  UserID     INTEGER NOT NULL REFERENCES users (UserID),
  Title      TEXT    NOT NULL,
  Content    TEXT    NOT NULL,
  IsRead     INTEGER NOT NULL DEFAULT 0,
  CreatedAt  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS shop_classes (
  ClassID    INTEGER PRIMARY KEY,
  ShopType   INTEGER NOT NULL,             -- 1 takeout, 2 supermarket, 3 engagement venue
  ClassName  TEXT    NOT NULL,
  IconUrl    TEXT    NOT NULL,
  Motif      TEXT    NOT NULL,             -- what the icon shows
  SortNo     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS shops (
  ShopID         INTEGER PRIMARY KEY,
  ShopType       INTEGER NOT NULL,
  ShopName       TEXT    NOT NULL,
  AreaID         INTEGER NOT NULL REFERENCES areas (AreaID),
  ClassID        INTEGER NOT NULL REFERENCES shop_classes (ClassID),
  Lng            REAL    NOT NULL,
  Lat            REAL    NOT NULL,
  Address        TEXT    NOT NULL,
  Phone          TEXT    NOT NULL DEFAULT '',
  LogoUrl        TEXT    NOT NULL,
  GoodsPicUrl    TEXT    NOT NULL,
  PicList        TEXT    NOT NULL,         -- JSON array of picture paths
  LevelIcon      TEXT,
  FavCount       INTEGER NOT NULL DEFAULT 0,
  BuyCount       INTEGER NOT NULL DEFAULT 0,
  RebuyCount     INTEGER NOT NULL DEFAULT 0,
  StartingPrice  REAL    NOT NULL DEFAULT 0,
  BaseFee        REAL    NOT NULL DEFAULT 0,
  PersonPay      REAL    NOT NULL DEFAULT 0,
  IsRecommend    INTEGER NOT NULL DEFAULT 1,
  IsOpen         INTEGER NOT NULL DEFAULT 1,   -- 0 while the shop has paused business
  ShopMemo       TEXT    NOT NULL DEFAULT '',
  OpenTime       TEXT    NOT NULL DEFAULT '09:00',
  CloseTime      TEXT    NOT NULL DEFAULT '21:00',
  LicensePicUrl  TEXT    NOT NULL DEFAULT ''   -- the qualification picture, an address on the site
);
CREATE INDEX IF NOT EXISTS shops_area ON shops (AreaID, ShopType);

CREATE TABLE IF NOT EXISTS goods_classes (
  MenuClassID    INTEGER PRIMARY KEY,
  ShopID         INTEGER NOT NULL REFERENCES shops (ShopID),
  MenuClassName  TEXT    NOT NULL,
  SortNo         INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods (
  GoodsID      INTEGER PRIMARY KEY,
  ShopID       INTEGER NOT NULL REFERENCES shops (ShopID),
  MenuClassID  INTEGER NOT NULL REFERENCES goods_classes (MenuClassID),
  GoodsName    TEXT    NOT NULL,
  GoodsPicUrl  TEXT    NOT NULL,
  GoodsPrice   REAL    NOT NULL,
  RushPrice    REAL,                       -- discounted price, below GoodsPrice
  Inventory    INTEGER NOT NULL DEFAULT 0,
  SortNo       INTEGER NOT NULL DEFAULT 0,
  MemberPrice  REAL    NOT NULL DEFAULT 0,   -- price for members, below GoodsPrice
  GoodsMemo    TEXT    NOT NULL DEFAULT '',  -- short description, one line
  SaleCount    INTEGER NOT NULL DEFAULT 0,   -- sold so far; the discount zone ranks by it
  PackingFee   REAL    NOT NULL DEFAULT 0    -- per item
);
CREATE INDEX IF NOT EXISTS goods_shop ON goods (ShopID);

-- Daily periods in which a shop sells its whole range at a discount.
CREATE TABLE IF NOT EXISTS time_discounts (
  TimeID        INTEGER PRIMARY KEY,
  ShopID        INTEGER NOT NULL REFERENCES shops (ShopID),
  StartTime     TEXT    NOT NULL,          -- "hh:mm", local time of the town
  EndTime       TEXT    NOT NULL,          -- "hh:mm", after StartTime on the same day
  DiscountProp  REAL    NOT NULL           -- in tenths: 8 is 80 % of the price
);
CREATE INDEX IF NOT EXISTS time_discounts_shop ON time_discounts (ShopID);

CREATE TABLE IF NOT EXISTS adverts (
  AdvID        INTEGER PRIMARY KEY,        -- 0 is the house advert, shown everywhere and never counted
  AreaID       INTEGER NOT NULL,           -- 0 for every area
  AdvType      INTEGER NOT NULL,           -- 1 picture, 2 video
  AdvPicUrl    TEXT    NOT NULL,
  AdvVideoUrl  TEXT    NOT NULL DEFAULT '',
  LinkShopID   INTEGER NOT NULL,
  ShopType     INTEGER NOT NULL,
  Slogan       TEXT    NOT NULL,
  Caption      TEXT    NOT NULL DEFAULT '',
  ClickCount   INTEGER NOT NULL DEFAULT 0,
  SortNo       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS hot_words (
  AreaID  INTEGER NOT NULL REFERENCES areas (AreaID),
  Word    TEXT    NOT NULL,
  SortNo  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (AreaID, Word)
);

-- Pieces of configuration the client shows as they are, e.g. the privacy notice (HTML).
CREATE TABLE IF NOT EXISTS config_memos (
  Name  TEXT PRIMARY KEY,
  Memo  TEXT NOT NULL
);

-- Customers' comments on a goods of a shop, with the shop's reply.
CREATE TABLE IF NOT EXISTS shop_comments (
  CommentID       INTEGER PRIMARY KEY,
  ShopID          INTEGER NOT NULL REFERENCES shops (ShopID),
  GoodsID         INTEGER NOT NULL REFERENCES goods (GoodsID),
  UserName        TEXT    NOT NULL,
  HeadUrl         TEXT    NOT NULL,
  IsAnonymous     INTEGER NOT NULL DEFAULT 0,
  AddTime         TEXT    NOT NULL,            -- yyyy-MM-dd hh:mm:ss, local time
  Score           INTEGER NOT NULL,            -- 2 good, 1 bad
  CommentContent  TEXT    NOT NULL,
  PicList         TEXT    NOT NULL DEFAULT '[]', -- JSON array of user-side picture paths
  Reply           TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS shop_comments_shop ON shop_comments (ShopID, AddTime);

CREATE TABLE IF NOT EXISTS favorites (
  UserID   INTEGER NOT NULL REFERENCES users (UserID),
  GoodsID  INTEGER NOT NULL REFERENCES goods (GoodsID),
  ShopID   INTEGER NOT NULL,
  AddedAt  INTEGER NOT NULL,
  PRIMARY KEY (UserID, GoodsID)
);

-- Visit records of the shop and goods screens, as the client posted them.
CREATE TABLE IF NOT EXISTS shop_visits (
  UserID   INTEGER NOT NULL,
  ShopID   INTEGER NOT NULL,
  AreaID   INTEGER,
  InTime   TEXT    NOT NULL,
  OutTime  TEXT    NOT NULL,
  IsBuyed  INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_visits (
  UserID   INTEGER NOT NULL,
  ShopID   INTEGER NOT NULL,
  GoodsID  INTEGER NOT NULL,
  AreaID   INTEGER,
  InDate   TEXT    NOT NULL,
  OutDate  TEXT    NOT NULL,
  IsBuyed  INTEGER NOT NULL
);
