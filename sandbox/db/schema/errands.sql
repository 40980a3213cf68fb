-- Errands: a rider fetches an item at one address and brings it to another.

-- What an errand costs in each service area: a base fee that covers a distance and a
-- weight, and the price of every started kilometre and kilogram beyond them. In fen.
CREATE TABLE IF NOT EXISTS errand_rates (
  AreaID       INTEGER PRIMARY KEY REFERENCES areas (AreaID),
  BaseFen      INTEGER NOT NULL CHECK (BaseFen > 0),
  BaseMetres   INTEGER NOT NULL CHECK (BaseMetres >= 0),
  PerKmFen     INTEGER NOT NULL CHECK (PerKmFen >= 0),
  BaseKg       INTEGER NOT NULL CHECK (BaseKg >= 0),
  PerKgFen     INTEGER NOT NULL CHECK (PerKgFen >= 0)
);

-- The errands. Times are milliseconds since the epoch; the state is worked out from
-- them and the clock (errands.ts), so nothing moves an errand in the background.
CREATE TABLE IF NOT EXISTS errands (
  DistributionID        INTEGER PRIMARY KEY,
  UserID                INTEGER NOT NULL REFERENCES users (UserID),
  AreaID                INTEGER NOT NULL REFERENCES areas (AreaID),
  AddTime               INTEGER NOT NULL,
  UserMemo              TEXT    NOT NULL DEFAULT '',
  OrderWeight           REAL    NOT NULL CHECK (OrderWeight > 0 AND OrderWeight < 1e12),   -- kilograms
  TakeUserName          TEXT    NOT NULL,
  TakeUserSex           INTEGER NOT NULL,
  TakeCellPhone         TEXT    NOT NULL,
  TakeAddress           TEXT    NOT NULL,
  TakeAddressDetail     TEXT    NOT NULL DEFAULT '',
  TakePoint             TEXT    NOT NULL,  -- "lng,lat"
  DeliverUserName       TEXT    NOT NULL,
  DeliverUserSex        INTEGER NOT NULL,
  DeliverCellPhone      TEXT    NOT NULL,
  DeliverAddress        TEXT    NOT NULL,
  DeliverAddressDetail  TEXT    NOT NULL DEFAULT '',
  DeliverPoint          TEXT    NOT NULL,
  Metres                INTEGER NOT NULL,  -- along the roads, from the pickup to the delivery
  PayPrice              REAL    NOT NULL CHECK (PayPrice > 0 AND PayPrice < 1e12),          -- yuan
  Cancelled             INTEGER NOT NULL DEFAULT 0,   -- cancelled before it was paid: gone
  PaidAt                INTEGER,
  PaidWith              TEXT    NOT NULL DEFAULT '',  -- 'account', 'wxpay' or 'alipay'
  PaidAmount            REAL    CHECK (abs(PaidAmount) < 1e12),  -- what was collected; a refund credits this
  -- The errand's life, fixed when it is paid: a rider takes it, rides the roads to the pickup and on to the delivery.
  CourierID             INTEGER REFERENCES couriers (CourierID),
  TakeAt                INTEGER,
  PickAt                INTEGER,
  DeliverAt             INTEGER,
  RefundedAt            INTEGER,                      -- cancelled after payment, refunded then
  CourierScore          INTEGER NOT NULL DEFAULT 0,   -- 2 good, 1 bad; 0 not rated
  CommentAt             INTEGER
);
CREATE INDEX IF NOT EXISTS errands_user ON errands (UserID, DistributionID);
