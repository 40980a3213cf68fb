-- Paying: the orders of the other pay kinds and the payments prepared for the
-- provider emulation.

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

-- Payments prepared for the WeChat Pay and Alipay emulation.
CREATE TABLE IF NOT EXISTS provider_payments (
  PayNo      TEXT    PRIMARY KEY,
  Provider   TEXT    NOT NULL,             -- 'wxpay' or 'alipay'
  PayKind    TEXT    NOT NULL,
  OrderID    INTEGER NOT NULL,             -- for 'charge' the recharge (recharges.RechargeID)
  UserID     INTEGER NOT NULL,
  Total      REAL    NOT NULL CHECK (abs(Total) < 1e12),
  Subject    TEXT    NOT NULL,
  CreatedAt  INTEGER NOT NULL,
  Outcome    TEXT    NOT NULL DEFAULT ''   -- '', 'paid', 'failed', or 'closed' (the order's total changed before it was paid)
);
