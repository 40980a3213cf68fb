-- The lottery: each area's campaign (how many draws a user has a day), the nine
-- cells of its grid with the prize each stands for and its weight in the draw, and
-- every draw made. The server alone decides a draw's prize.

CREATE TABLE IF NOT EXISTS lottery_campaigns (
  AreaID      INTEGER PRIMARY KEY REFERENCES areas (AreaID),
  DailyDraws  INTEGER NOT NULL CHECK (DailyDraws > 0)   -- draws a user has a day, in all areas together
);

-- Position 0-8 row by row; 4 is the centre, the start button, never drawn. One cell
-- of a grid is the draw without prize ('none', answered with ID 0).
CREATE TABLE IF NOT EXISTS lottery_prizes (
  PrizeID    INTEGER PRIMARY KEY,
  AreaID     INTEGER NOT NULL REFERENCES lottery_campaigns (AreaID),
  Position   INTEGER NOT NULL CHECK (Position BETWEEN 0 AND 8),
  BonusName  TEXT    NOT NULL,
  Picture    TEXT    NOT NULL,   -- the drawn picture, /api/lottery/<Picture>.svg
  Kind       TEXT    NOT NULL CHECK (Kind IN ('money', 'goods', 'none', 'start')),
  Amount     REAL    NOT NULL DEFAULT 0 CHECK (Amount >= 0 AND Amount < 1e12),  -- yuan credited to the recharge balance for 'money'
  Weight     INTEGER NOT NULL DEFAULT 0 CHECK (Weight >= 0),                     -- chances among the grid's weights; 0 for 'start'
  UNIQUE (AreaID, Position)
);

CREATE TABLE IF NOT EXISTS lottery_draws (
  DrawID   INTEGER PRIMARY KEY,
  UserID   INTEGER NOT NULL REFERENCES users (UserID),
  AreaID   INTEGER NOT NULL REFERENCES areas (AreaID),
  PrizeID  INTEGER NOT NULL REFERENCES lottery_prizes (PrizeID),  -- the 'none' cell for a draw without prize
  TownDay  TEXT    NOT NULL,   -- yyyy-MM-dd in the town's time: the daily limit counts the draws of one
  AddTime  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_draws_user_day ON lottery_draws (UserID, TownDay);
CREATE INDEX IF NOT EXISTS lottery_draws_area ON lottery_draws (AreaID, AddTime);
