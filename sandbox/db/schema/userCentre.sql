-- The user centre: mileage ridden with the service, its levels with their hat
-- pictures, the VIP privileges, and each area's service phone.
CREATE TABLE IF NOT EXISTS user_mileage (
  UserID        INTEGER PRIMARY KEY REFERENCES users (UserID),
  MileageCount  REAL    NOT NULL DEFAULT 0 CHECK (abs(MileageCount) < 1e12)  -- kilometres
);
CREATE TABLE IF NOT EXISTS mile_levels (
  LevelID    INTEGER PRIMARY KEY,
  LevelName  TEXT    NOT NULL,
  MinMiles   REAL    NOT NULL CHECK (abs(MinMiles) < 1e12),  -- kilometres from which the level holds
  HatUrl     TEXT    NOT NULL
);
CREATE TABLE IF NOT EXISTS member_privileges (
  PrivilegeID  INTEGER PRIMARY KEY,
  Title        TEXT    NOT NULL,
  SortNo       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS area_service_phones (
  AreaID  INTEGER PRIMARY KEY REFERENCES areas (AreaID),
  Phone   TEXT    NOT NULL
);
