-- Delivery: the users' addresses, the riders, shop orders and their goods.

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
