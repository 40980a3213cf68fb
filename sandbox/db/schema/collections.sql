-- What users keep about others: the users they have blocked, and their ratings of
-- engagement venues (the favourites live with the shops, shop order ratings with
-- the shops' comments).

-- BlackID is blocked by UserID; a blocked user meets UserID no more at engagements.
CREATE TABLE IF NOT EXISTS user_blacklist (
  UserID   INTEGER NOT NULL REFERENCES users (UserID),
  BlackID  INTEGER NOT NULL REFERENCES users (UserID),
  AddedAt  INTEGER NOT NULL,
  PRIMARY KEY (UserID, BlackID)
);

-- A participant's rating of the venue of an engagement (AppointmentID), with the venue's reply.
CREATE TABLE IF NOT EXISTS engagement_comments (
  CommentID       INTEGER PRIMARY KEY,
  AppointmentID   INTEGER NOT NULL,
  UserID          INTEGER NOT NULL REFERENCES users (UserID),
  ShopID          INTEGER NOT NULL REFERENCES shops (ShopID),
  AddTime         TEXT    NOT NULL,               -- yyyy-MM-dd hh:mm:ss, local time
  Score           INTEGER NOT NULL,               -- 2 good, 1 bad
  CommentContent  TEXT    NOT NULL,
  PicList         TEXT    NOT NULL DEFAULT '[]',  -- JSON array of user-side picture paths
  Reply           TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS engagement_comments_user ON engagement_comments (UserID, AddTime);
