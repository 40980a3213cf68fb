-- The adverts of the home screens and of the forum, and each area's hot words.

CREATE TABLE IF NOT EXISTS adverts (
  AdvID        INTEGER PRIMARY KEY,        -- 0 is the house advert, shown everywhere and never counted
  AreaID       INTEGER NOT NULL,           -- 0 for every area
  Board        TEXT    NOT NULL DEFAULT 'shops',  -- where it is shown: 'shops' the home and shop indexes, 'forum' the forum index
  AdvType      INTEGER NOT NULL,           -- 1 picture, 2 video
  AdvPicUrl    TEXT    NOT NULL,
  AdvVideoUrl  TEXT    NOT NULL DEFAULT '',
  LinkShopID   INTEGER NOT NULL,
  ShopType     INTEGER NOT NULL,
  Slogan       TEXT    NOT NULL,
  Caption      TEXT    NOT NULL DEFAULT '',
  ClickCount   INTEGER NOT NULL DEFAULT 0,
  SortNo       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS hot_words (
  AreaID  INTEGER NOT NULL REFERENCES areas (AreaID),
  Word    TEXT    NOT NULL,
  SortNo  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (AreaID, Word)
);
