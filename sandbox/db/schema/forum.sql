-- The food forum: topics and their replies per service area, each held for review
-- until the review desk approves it.

-- A topic (ParentID 0) or a reply. A reply answers its topic (a floor of the thread)
-- or a floor; an answer to an answer is kept under the same floor, so a thread is
-- never deeper than topic, floor, answer.
CREATE TABLE IF NOT EXISTS forum_posts (
  BbsID           INTEGER PRIMARY KEY,
  ParentID        INTEGER NOT NULL DEFAULT 0,     -- 0 for a topic, else the topic or floor answered
  TopicID         INTEGER NOT NULL,               -- the thread's topic (a topic's own id)
  AreaID          INTEGER NOT NULL REFERENCES areas (AreaID),
  UserID          INTEGER NOT NULL REFERENCES users (UserID),
  Topical         TEXT    NOT NULL DEFAULT '',    -- the title; empty for a reply
  BbsContent      TEXT    NOT NULL DEFAULT '',    -- as typed: markup is kept as text
  ImgList         TEXT    NOT NULL DEFAULT '[]',  -- JSON array of picture paths (the poster's uploads)
  IsChecked       INTEGER NOT NULL DEFAULT 0,     -- 0 held for review, 1 approved, 3 approved and locked (no replies)
  IsTop           INTEGER NOT NULL DEFAULT 0,     -- 1 pinned to the top of the index
  IsQuintessence  INTEGER NOT NULL DEFAULT 0,     -- 1 elite ("精")
  ClickCount      INTEGER NOT NULL DEFAULT 0,
  AddedAt         INTEGER NOT NULL,               -- ms since the epoch
  ReviewedAt      INTEGER
);
CREATE INDEX IF NOT EXISTS forum_posts_area ON forum_posts (AreaID, ParentID, IsChecked, AddedAt);
CREATE INDEX IF NOT EXISTS forum_posts_parent ON forum_posts (ParentID, IsChecked, AddedAt);
CREATE INDEX IF NOT EXISTS forum_posts_user ON forum_posts (UserID, TopicID);
