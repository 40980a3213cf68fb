-- Lumako sandbox store. Column names follow the records the user API sends,
-- so rows can be answered as they are. Any change here bumps SCHEMA_VERSION in
-- index.ts, so stores made from the old schema are rebuilt.
--
-- Every REAL column holds a finite number: CHECK (abs(x) < 1e12) refuses an
-- infinity (a NaN is stored as NULL, which NOT NULL refuses). Money is in yuan.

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
  UserNameKey     TEXT UNIQUE,             -- the name as names are compared: NFKC, lower case (userNames.ts)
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
  ChargeBalance   REAL    NOT NULL DEFAULT 0 CHECK (abs(ChargeBalance) < 1e12),
  AccountBalance  REAL    NOT NULL DEFAULT 0 CHECK (abs(AccountBalance) < 1e12),
  FreeDeliveries  INTEGER NOT NULL DEFAULT 0,  -- free deliveries earned by sharing, one used per paid order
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

-- Access tokens: one live token per user and device (the way they signed in), see tokens.ts.
CREATE TABLE IF NOT EXISTS tokens (
  token        TEXT    PRIMARY KEY,
  userid       INTEGER NOT NULL,
  device       TEXT    NOT NULL,         -- password, weixin, qq; visitor for anonymous tokens
  issued_at    INTEGER NOT NULL,
  replaced_by  TEXT,                     -- the token a renewal replaced this one with
  replaced_at  INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (userid, device);
CREATE INDEX IF NOT EXISTS tokens_issued ON tokens (issued_at);

-- Password tries of the last quarter hour (logins, the old password of a change) not
-- proven right, counted from their start for throttling by account and by address.
CREATE TABLE IF NOT EXISTS login_attempts (
  Subject      TEXT    NOT NULL,         -- "account:<UserID or the name's key>" or "address:<IP>"
  AttemptedAt  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_attempts_subject ON login_attempts (Subject, AttemptedAt);

-- Stored uploads by owner, so what one user can store is bounded.
CREATE TABLE IF NOT EXISTS uploads (
  Url        TEXT    PRIMARY KEY,
  UserID     INTEGER NOT NULL,
  Bytes      INTEGER NOT NULL,
  CreatedAt  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads (UserID);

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
  Lng            REAL    NOT NULL CHECK (abs(Lng) < 1e12),
  Lat            REAL    NOT NULL CHECK (abs(Lat) < 1e12),
  Address        TEXT    NOT NULL,
  Phone          TEXT    NOT NULL DEFAULT '',
  LogoUrl        TEXT    NOT NULL,
  GoodsPicUrl    TEXT    NOT NULL,
  PicList        TEXT    NOT NULL,         -- JSON array of picture paths
  LevelIcon      TEXT,
  FavCount       INTEGER NOT NULL DEFAULT 0,
  BuyCount       INTEGER NOT NULL DEFAULT 0,
  RebuyCount     INTEGER NOT NULL DEFAULT 0,
  StartingPrice  REAL    NOT NULL DEFAULT 0 CHECK (abs(StartingPrice) < 1e12),
  BaseFee        REAL    NOT NULL DEFAULT 0 CHECK (abs(BaseFee) < 1e12),
  PersonPay      REAL    NOT NULL DEFAULT 0 CHECK (abs(PersonPay) < 1e12),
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
  GoodsPrice   REAL    NOT NULL CHECK (abs(GoodsPrice) < 1e12),
  RushPrice    REAL    CHECK (abs(RushPrice) < 1e12),  -- discounted price, below GoodsPrice
  Inventory    INTEGER NOT NULL DEFAULT 0,
  SortNo       INTEGER NOT NULL DEFAULT 0,
  MemberPrice  REAL    NOT NULL DEFAULT 0 CHECK (abs(MemberPrice) < 1e12),  -- price for members, below GoodsPrice
  GoodsMemo    TEXT    NOT NULL DEFAULT '',  -- short description, one line
  SaleCount    INTEGER NOT NULL DEFAULT 0,   -- sold so far; the discount zone ranks by it
  PackingFee   REAL    NOT NULL DEFAULT 0 CHECK (abs(PackingFee) < 1e12)  -- per item
);
CREATE INDEX IF NOT EXISTS goods_shop ON goods (ShopID);

-- Daily periods in which a shop sells its whole range at a discount.
CREATE TABLE IF NOT EXISTS time_discounts (
  TimeID        INTEGER PRIMARY KEY,
  ShopID        INTEGER NOT NULL REFERENCES shops (ShopID),
  StartTime     TEXT    NOT NULL,          -- "hh:mm", local time of the town
  EndTime       TEXT    NOT NULL,          -- "hh:mm", after StartTime on the same day
  DiscountProp  REAL    NOT NULL CHECK (abs(DiscountProp) < 1e12)  -- in tenths: 8 is 80 % of the price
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

-- The users' delivery addresses.
CREATE TABLE IF NOT EXISTS addresses (
  AddressID      INTEGER PRIMARY KEY,
  UserID         INTEGER NOT NULL REFERENCES users (UserID),
  Address        TEXT    NOT NULL,
  AddressDetail  TEXT    NOT NULL DEFAULT '',
  UserName       TEXT    NOT NULL,
  CellPhone      TEXT    NOT NULL,
  LocationPoint  TEXT    NOT NULL,         -- "lng,lat" (GCJ-02)
  IsDefault      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (UserID);

-- The riders of the town.
CREATE TABLE IF NOT EXISTS couriers (
  CourierID    INTEGER PRIMARY KEY,
  CourierName  TEXT    NOT NULL,
  CellPhone    TEXT    NOT NULL,
  HomePoint    TEXT    NOT NULL            -- "lng,lat" where the rider waits for orders
);

-- Shop orders. Times are milliseconds since the epoch; the answers carry them as local texts.
CREATE TABLE IF NOT EXISTS orders (
  OrderID            INTEGER PRIMARY KEY,
  UserID             INTEGER NOT NULL REFERENCES users (UserID),
  ShopID             INTEGER NOT NULL REFERENCES shops (ShopID),
  OrderState         INTEGER NOT NULL DEFAULT 0,
  Cancelled          INTEGER NOT NULL DEFAULT 0,
  AddTime            INTEGER NOT NULL,
  GoodsTotal         REAL    NOT NULL CHECK (abs(GoodsTotal) < 1e12),
  PackingFee         REAL    NOT NULL DEFAULT 0 CHECK (abs(PackingFee) < 1e12),
  DistributionPrice  REAL    NOT NULL DEFAULT 0 CHECK (abs(DistributionPrice) < 1e12),
  FreeReason         TEXT    NOT NULL DEFAULT '',  -- '', 'first' (first order) or 'shared' (a free delivery from sharing)
  OrderTotal         REAL    NOT NULL CHECK (abs(OrderTotal) < 1e12),
  OrderWeight        INTEGER NOT NULL DEFAULT 0,  -- grams
  EstimateTime       INTEGER NOT NULL,
  AddressID          INTEGER,
  Address            TEXT    NOT NULL DEFAULT '',
  AddressDetail      TEXT    NOT NULL DEFAULT '',
  BuyerName          TEXT    NOT NULL DEFAULT '',
  BuyerCellPhone     TEXT    NOT NULL DEFAULT '',
  DestPoint          TEXT    NOT NULL DEFAULT '',  -- "lng,lat" of the address
  Memo               TEXT    NOT NULL DEFAULT '',
  PaidAt             INTEGER,
  PaidWith           TEXT    NOT NULL DEFAULT '',  -- 'account', 'wxpay' or 'alipay'
  PaidAmount         REAL    CHECK (abs(PaidAmount) < 1e12),  -- what was collected; a refund credits this, never more
  -- The order's life, fixed when it is paid: when the shop accepts, a rider takes it, picks it up, delivers.
  AcceptAt           INTEGER,
  TakeAt             INTEGER,
  PickAt             INTEGER,
  DeliverAt          INTEGER,
  CourierID          INTEGER REFERENCES couriers (CourierID),
  Route              TEXT    NOT NULL DEFAULT '',  -- JSON [[lng,lat], ...]: rider's start, streets to the shop, streets to the address
  RouteShopIndex     INTEGER NOT NULL DEFAULT 0,   -- where the shop lies on the route
  RefundAt           INTEGER,                      -- when the refund was asked for
  RefundDoneAt       INTEGER,                      -- when the review refunds it
  CourierScore       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (UserID, OrderID);

CREATE TABLE IF NOT EXISTS order_goods (
  OrderID         INTEGER NOT NULL REFERENCES orders (OrderID),
  LineNo          INTEGER NOT NULL,
  GoodsID         INTEGER NOT NULL,
  GoodsName       TEXT    NOT NULL,
  GoodsPicUrl     TEXT    NOT NULL,
  BuyCount        INTEGER NOT NULL,
  GoodsSalePrice  REAL    NOT NULL CHECK (abs(GoodsSalePrice) < 1e12),
  PRIMARY KEY (OrderID, LineNo)
);

-- Orders of the other pay kinds as far as paying them goes: 'app' (engagement), 'run' (errand), 'member' (VIP).
CREATE TABLE IF NOT EXISTS payables (
  PayKind     TEXT    NOT NULL,
  OrderID     INTEGER NOT NULL,
  UserID      INTEGER NOT NULL REFERENCES users (UserID),
  ShopName    TEXT    NOT NULL,            -- the payment's title
  OrderTotal  REAL    NOT NULL CHECK (abs(OrderTotal) < 1e12),
  AddTime     INTEGER NOT NULL,
  PaidAt      INTEGER,
  PRIMARY KEY (PayKind, OrderID)
);

-- Every change of a spending balance, with the balance after it (never below 0).
CREATE TABLE IF NOT EXISTS balance_entries (
  EntryID   INTEGER PRIMARY KEY,
  UserID    INTEGER NOT NULL REFERENCES users (UserID),
  Amount    REAL    NOT NULL CHECK (abs(Amount) < 1e12),  -- negative for a payment
  Balance   REAL    NOT NULL CHECK (Balance >= 0 AND Balance < 1e12),
  PayKind   TEXT    NOT NULL,              -- 'goods', 'app', 'run', 'member', 'charge', 'refund'
  OrderID   INTEGER NOT NULL,
  AddTime   INTEGER NOT NULL
);

-- Payments prepared for the WeChat Pay and Alipay emulation.
CREATE TABLE IF NOT EXISTS provider_payments (
  PayNo      TEXT    PRIMARY KEY,
  Provider   TEXT    NOT NULL,             -- 'wxpay' or 'alipay'
  PayKind    TEXT    NOT NULL,
  OrderID    INTEGER NOT NULL,             -- for 'charge' the user
  UserID     INTEGER NOT NULL,
  Total      REAL    NOT NULL CHECK (abs(Total) < 1e12),
  Subject    TEXT    NOT NULL,
  CreatedAt  INTEGER NOT NULL,
  Outcome    TEXT    NOT NULL DEFAULT ''   -- '', 'paid', 'failed', or 'closed' (the order's total changed before it was paid)
);

-- Pieces of configuration the client shows as they are, e.g. the privacy notice (HTML).
CREATE TABLE IF NOT EXISTS config_memos (
  Name  TEXT PRIMARY KEY,
  Memo  TEXT NOT NULL
);

-- Verification codes sent by SMS (shown in the development outbox): six digits,
-- valid 5 minutes, used once, at most 5 tries; a newer code replaces an older one.
CREATE TABLE IF NOT EXISTS sms_codes (
  SmsID   INTEGER PRIMARY KEY,
  UserID  INTEGER NOT NULL REFERENCES users (UserID),
  Phone   TEXT    NOT NULL,
  Code    TEXT    NOT NULL,
  SentAt  INTEGER NOT NULL,
  Tries   INTEGER NOT NULL DEFAULT 0,
  Used    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (Phone, SentAt);

-- Who invited whom: a user registered with an invitation code joins the inviter's
-- first-level team and the second level of the inviter's own inviter.
CREATE TABLE IF NOT EXISTS invitations (
  UserID           INTEGER PRIMARY KEY REFERENCES users (UserID),
  InviterID        INTEGER NOT NULL REFERENCES users (UserID),
  SecondInviterID  INTEGER REFERENCES users (UserID),
  JoinedAt         INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitations_inviter ON invitations (InviterID);
CREATE INDEX IF NOT EXISTS invitations_second ON invitations (SecondInviterID);

-- The user centre: mileage ridden with the service, its levels with their hat
-- pictures, the VIP privileges, and each area's service phone.
CREATE TABLE IF NOT EXISTS user_mileage (
  UserID        INTEGER PRIMARY KEY REFERENCES users (UserID),
  MileageCount  REAL    NOT NULL DEFAULT 0 CHECK (abs(MileageCount) < 1e12)  -- kilometres
);
CREATE TABLE IF NOT EXISTS mile_levels (
  LevelID    INTEGER PRIMARY KEY,
  LevelName  TEXT    NOT NULL,
  MinMiles   REAL    NOT NULL CHECK (abs(MinMiles) < 1e12),  -- kilometres from which the level holds
  HatUrl     TEXT    NOT NULL
);
CREATE TABLE IF NOT EXISTS member_privileges (
  PrivilegeID  INTEGER PRIMARY KEY,
  Title        TEXT    NOT NULL,
  SortNo       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS area_service_phones (
  AreaID  INTEGER PRIMARY KEY REFERENCES areas (AreaID),
  Phone   TEXT    NOT NULL
);
