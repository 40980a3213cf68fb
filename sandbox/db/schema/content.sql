-- Pieces of configuration the client shows as they are, e.g. the privacy notice (HTML).
CREATE TABLE IF NOT EXISTS config_memos (
  Name  TEXT PRIMARY KEY,
  Memo  TEXT NOT NULL
);
