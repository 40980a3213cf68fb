-- Distribution: what the paid shop orders of invited users earned their inviters
-- (the teams themselves are the invitations of accounts.sql).

-- One row per order and level: an order earns each of its buyer's two inviters at
-- most once. The amount is credited to the inviter's earnings (wallet.sql's
-- earning_entries, RefID = the order) when the order is paid, and taken back when
-- the order is refunded.
CREATE TABLE IF NOT EXISTS commissions (
  OrderID     INTEGER NOT NULL REFERENCES orders (OrderID),
  Level       INTEGER NOT NULL,                                           -- 1 the buyer's inviter, 2 that inviter's own inviter
  InviterID   INTEGER NOT NULL REFERENCES users (UserID),
  Percent     REAL    NOT NULL CHECK (Percent >= 0 AND Percent < 100),    -- the area's FirstLevelSaler or SecondLevelSaler then
  Amount      REAL    NOT NULL CHECK (Amount >= 0 AND Amount < 1e12),     -- yuan credited: Percent of what was collected, cut to the fen
  CreditedAt  INTEGER NOT NULL,
  TakenBack   REAL    CHECK (TakenBack >= 0 AND TakenBack < 1e12),       -- yuan taken back at the refund; null while not refunded
  PRIMARY KEY (OrderID, Level)
);
CREATE INDEX IF NOT EXISTS commissions_inviter ON commissions (InviterID);
