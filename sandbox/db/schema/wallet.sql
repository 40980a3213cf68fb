-- The wallet: a user's two money pots are each the sum of a ledger. Every change
-- of the recharge balance (users.ChargeBalance) is a row of balance_entries, every
-- change of the distribution earnings (users.AccountBalance) one of earning_entries,
-- each with the pot after it, which is never below 0. Recharges, withdrawal
-- applications and each area's rules for earnings are kept beside them.

-- The recharge balance: orders paid from it, refunds, recharges, earnings turned into balance.
CREATE TABLE IF NOT EXISTS balance_entries (
  EntryID   INTEGER PRIMARY KEY,
  UserID    INTEGER NOT NULL REFERENCES users (UserID),
  Amount    REAL    NOT NULL CHECK (abs(Amount) < 1e12),  -- negative for a payment
  Balance   REAL    NOT NULL CHECK (Balance >= 0 AND Balance < 1e12),
  PayKind   TEXT    NOT NULL,              -- 'goods', 'app', 'run', 'member', 'charge', 'refund', 'transfer'
  OrderID   INTEGER NOT NULL,              -- the order; for 'charge' the recharge, for 'transfer' the earnings entry
  Reason    TEXT    NOT NULL,              -- what the expense history says of it, e.g. 订单支付：川味小厨
  AddTime   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_entries_user ON balance_entries (UserID, AddTime);

-- The distribution earnings: commissions credited, transfers to the balance, withdrawals applied for.
CREATE TABLE IF NOT EXISTS earning_entries (
  EntryID   INTEGER PRIMARY KEY,
  UserID    INTEGER NOT NULL REFERENCES users (UserID),
  Amount    REAL    NOT NULL CHECK (abs(Amount) < 1e12),  -- negative for money leaving the earnings
  Balance   REAL    NOT NULL CHECK (Balance >= 0 AND Balance < 1e12),
  Kind      TEXT    NOT NULL,              -- 'commission', 'transfer', 'withdrawal'
  RefID     INTEGER NOT NULL,              -- for 'withdrawal' the application, for 'commission' the order (0 in the seeded history); else 0
  Reason    TEXT    NOT NULL,
  AddTime   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS earning_entries_user ON earning_entries (UserID, AddTime);

-- Recharges through a payment provider, prepared by Payment/GetOrderInfo (use=charge)
-- with the invoice wanted for them; credited, and listed, once the provider confirms.
CREATE TABLE IF NOT EXISTS recharges (
  RechargeID  INTEGER PRIMARY KEY,
  UserID      INTEGER NOT NULL REFERENCES users (UserID),
  Amount      REAL    NOT NULL CHECK (Amount > 0 AND Amount < 1e12),
  ToketTitle  TEXT    NOT NULL DEFAULT '',   -- invoice title, tax number and mailing address; empty for no invoice
  LicenseNo   TEXT    NOT NULL DEFAULT '',
  Address     TEXT    NOT NULL DEFAULT '',
  CreatedAt   INTEGER NOT NULL,
  PaidAt      INTEGER                        -- when the provider confirmed it
);
CREATE INDEX IF NOT EXISTS recharges_user ON recharges (UserID, PaidAt);

-- Applications to pay out the whole earnings, held from the earnings until settled.
CREATE TABLE IF NOT EXISTS withdrawals (
  WithdrawalID   INTEGER PRIMARY KEY,
  UserID         INTEGER NOT NULL REFERENCES users (UserID),
  AreaID         INTEGER NOT NULL REFERENCES areas (AreaID),
  Amount         REAL    NOT NULL CHECK (Amount > 0 AND Amount < 1e12),
  CashDeduction  REAL    NOT NULL CHECK (CashDeduction >= 0 AND CashDeduction < 100),  -- the area's fee in percent when applied for
  BankCardID     TEXT    NOT NULL,         -- where the money goes
  State          INTEGER NOT NULL DEFAULT 0,  -- 0 being settled (结算中), 1 settled (已结算)
  AddTime        INTEGER NOT NULL,
  SettledAt      INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (UserID, AddTime);

-- Each service area's rules for earnings (Shop/GetAreaSetting).
CREATE TABLE IF NOT EXISTS area_settings (
  AreaID            INTEGER PRIMARY KEY REFERENCES areas (AreaID),
  CashOutBase       REAL    NOT NULL CHECK (CashOutBase > 0 AND CashOutBase < 1e12),            -- the smallest withdrawal, in yuan
  CashDeduction     REAL    NOT NULL CHECK (CashDeduction >= 0 AND CashDeduction < 100),        -- fee in percent of each withdrawal
  FirstLevelSaler   REAL    NOT NULL CHECK (FirstLevelSaler >= 0 AND FirstLevelSaler < 100),    -- percent of an invitee's paid order credited to the inviter
  SecondLevelSaler  REAL    NOT NULL CHECK (SecondLevelSaler >= 0 AND SecondLevelSaler < 100)   -- the same for the invitees' invitees
);
