-- Paying: the orders of the other pay kinds, the recharge balance's ledger and the
-- payments prepared for the provider emulation.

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
