-- Dining engagements: a meal at a venue (a shop of type 3) that one user starts and
-- others join, its pre-consumption list and the places taken. An engagement's state
-- is worked out from these rows and the clock (engagements.ts), never stored.

CREATE TABLE IF NOT EXISTS engagements (
  AppointmentID     INTEGER PRIMARY KEY,
  StartUserID       INTEGER NOT NULL REFERENCES users (UserID),
  ShopID            INTEGER NOT NULL REFERENCES shops (ShopID),
  AreaID            INTEGER NOT NULL REFERENCES areas (AreaID),   -- the venue's
  AppointmentTime   INTEGER NOT NULL,                             -- the meal, ms since the epoch
  AppointmentType   INTEGER NOT NULL CHECK (AppointmentType IN (1, 2)),   -- 1 public, 2 private
  AppointmentPWD    TEXT    NOT NULL DEFAULT '',
  PaymentMethod     INTEGER NOT NULL CHECK (PaymentMethod IN (1, 2, 3)),  -- 1 AA, 2 the starter pays, 3 the first guest pays
  ParticipateCount  INTEGER NOT NULL CHECK (ParticipateCount BETWEEN 2 AND 20),
  Budget            REAL    NOT NULL CHECK (Budget >= 0 AND Budget < 1e12),
  Note              TEXT    NOT NULL DEFAULT '',
  AddTime           INTEGER NOT NULL,
  SettledAt         INTEGER,             -- when the last participant settled: the venue has to confirm
  ConfirmedAt       INTEGER,             -- when the venue confirms: set at the settlement, the review desk brings it forward; NULL waits for the desk
  CancelledAt       INTEGER              -- the starter called it off; every payment was refunded
);
CREATE INDEX IF NOT EXISTS engagements_area ON engagements (AreaID, AppointmentTime);

-- The pre-consumption list at the venue's prices when the engagement was made.
CREATE TABLE IF NOT EXISTS engagement_goods (
  AppointmentID  INTEGER NOT NULL REFERENCES engagements (AppointmentID),
  LineNo         INTEGER NOT NULL,
  GoodsID        INTEGER NOT NULL REFERENCES goods (GoodsID),
  GoodsName      TEXT    NOT NULL,
  GoodsPicUrl    TEXT    NOT NULL,
  GoodsPrice     REAL    NOT NULL CHECK (GoodsPrice >= 0 AND GoodsPrice < 1e12),
  BuyCount       INTEGER NOT NULL CHECK (BuyCount > 0),
  PRIMARY KEY (AppointmentID, LineNo)
);

-- The places taken, the starter's first. Each has its order of pay kind 'app'
-- (payables, OrderID = AppOrderID) for PayTotal, the participant's share.
CREATE TABLE IF NOT EXISTS engagement_participants (
  AppointmentID  INTEGER NOT NULL REFERENCES engagements (AppointmentID),
  UserID         INTEGER NOT NULL REFERENCES users (UserID),
  AppOrderID     INTEGER NOT NULL UNIQUE,
  PayTotal       REAL    NOT NULL CHECK (PayTotal >= 0 AND PayTotal < 1e12),
  State          INTEGER NOT NULL DEFAULT 0,   -- 0 payment outstanding, 1 joined, 2 rated the venue
  ConfirmPay     INTEGER NOT NULL DEFAULT 0,   -- 1 once settled after the meal
  JoinedAt       INTEGER NOT NULL,
  PRIMARY KEY (AppointmentID, UserID)
);
CREATE INDEX IF NOT EXISTS engagement_participants_user ON engagement_participants (UserID);
