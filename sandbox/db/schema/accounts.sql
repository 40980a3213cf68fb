-- Accounts and signing in: users with their profiles and balances, the login
-- providers' accounts and codes, tokens, password tries, SMS codes, invitations,
-- the users' uploads, the service's messages to them and their identity accreditations.

CREATE TABLE IF NOT EXISTS users (
  UserID          INTEGER PRIMARY KEY,
  UserName        TEXT UNIQUE,             -- the login name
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
  RealName        TEXT    NOT NULL DEFAULT '',  -- the legal name as on the identity card, from the accreditation form
  ChargeBalance   REAL    NOT NULL DEFAULT 0 CHECK (ChargeBalance >= 0 AND ChargeBalance < 1e12),    -- the recharge balance; its ledger is balance_entries
  AccountBalance  REAL    NOT NULL DEFAULT 0 CHECK (AccountBalance >= 0 AND AccountBalance < 1e12),  -- distribution earnings; their ledger is earning_entries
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

-- Identity accreditations as submitted for review. The profile itself is saved on the
-- user at once; IsVerification of the user turns 1 when a submission is approved (the
-- development review page, devReview.ts). A newer submission replaces one still waiting.
CREATE TABLE IF NOT EXISTS accreditations (
  AccreditationID  INTEGER PRIMARY KEY,
  UserID           INTEGER NOT NULL REFERENCES users (UserID),
  RealName         TEXT    NOT NULL,
  Sex              INTEGER NOT NULL,
  Birthday         TEXT    NOT NULL,         -- yyyy-MM-dd
  CardID           TEXT    NOT NULL,         -- 17 digits and a digit or X
  CardFaceUrl      TEXT    NOT NULL,         -- upload paths of the card's two sides
  CardBackUrl      TEXT    NOT NULL,
  State            INTEGER NOT NULL DEFAULT 0,  -- 0 waiting for review, 1 approved
  SubmittedAt      INTEGER NOT NULL,
  ReviewedAt       INTEGER
);
CREATE INDEX IF NOT EXISTS accreditations_user ON accreditations (UserID, State);
