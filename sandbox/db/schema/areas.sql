-- The town's areas: the service areas a user picks and the town above them.

CREATE TABLE IF NOT EXISTS areas (
  AreaID     INTEGER PRIMARY KEY,
  AreaName   TEXT    NOT NULL,
  CityCode   TEXT    NOT NULL,             -- reference point "lng,lat" (GCJ-02)
  ParentID   INTEGER NOT NULL DEFAULT 0,
  PostCode   TEXT    NOT NULL,             -- city code text, e.g. 330483
  IsService  INTEGER NOT NULL DEFAULT 1,   -- listed to the client as a service area
  SortNo     INTEGER NOT NULL DEFAULT 0
);
