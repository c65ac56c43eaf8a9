-- One row per send of the notify command: who ran it, when, what it said, and how it went.
-- The counts are brought up to date after each batch, so a send cut short keeps what it did.
CREATE TABLE notification_sends (
  id INTEGER PRIMARY KEY,
  sent_by TEXT NOT NULL,
  started_at TEXT NOT NULL,
  finished_at TEXT,
  type TEXT NOT NULL,
  target_id TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  sent INTEGER NOT NULL DEFAULT 0,
  failed INTEGER NOT NULL DEFAULT 0,
  cleared INTEGER NOT NULL DEFAULT 0,
  outcome TEXT NOT NULL DEFAULT 'running' CHECK (outcome IN ('running', 'done', 'stopped'))
);

-- A token is sent to once, for its newest device, and cleared on every device that holds it.
CREATE INDEX devices_token ON devices (token) WHERE token IS NOT NULL;
