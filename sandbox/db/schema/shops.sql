-- Shops and what they sell: categories, shops, menus, time discounts, comments,
-- favourites and visit records.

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

-- Customers' comments on a goods of a shop, with the shop's reply; a rating of an order names it.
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
  Reply           TEXT    NOT NULL DEFAULT '',
  OrderID         INTEGER                        -- the shop order whose rating this is; null for the seeded comments
);
CREATE INDEX IF NOT EXISTS shop_comments_shop ON shop_comments (ShopID, AddTime);
CREATE INDEX IF NOT EXISTS shop_comments_order ON shop_comments (OrderID) WHERE OrderID IS NOT NULL;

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
