-- Sessions: the token is never kept, only its SHA-256 in hex. A session lasts 90 days from its
-- last use; logging out deletes it, and deleting the user deletes its sessions.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id TEXT,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id, last_used_at);
CREATE INDEX sessions_last_used ON sessions (last_used_at);

-- One row per account that has synced: the last change number handed out. Writes of one
-- account take this row first, so that its change numbers are committed in order.
CREATE TABLE sync_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  last_seq INTEGER NOT NULL
);

-- The latest state of each key of an account; value NULL is a deletion. changed_at is the
-- device's time of the change, kept in one ISO form so that texts compare as times; seq is the
-- account's change number of the last write to the row.
CREATE TABLE sync_items (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT,
  changed_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  PRIMARY KEY (user_id, kind, key)
);
CREATE UNIQUE INDEX sync_items_seq ON sync_items (user_id, seq);
