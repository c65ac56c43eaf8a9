-- Times named *_at that the phone sends are kept as the text it sent;
-- received_at / created_at / updated_at are the server's own clock, ISO 8601 UTC.

CREATE TABLE devices (
  -- AUTOINCREMENT: phones keep their id for ever, so an id is never handed out twice.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT,
  os TEXT NOT NULL,
  app_version REAL NOT NULL,
  device_manufacture TEXT,
  device_model TEXT,
  device_os_name TEXT,
  device_os_version TEXT,
  device_year_creation INTEGER,
  first_connection_at TEXT NOT NULL,
  last_connection_at TEXT NOT NULL,
  notifications_enabled INTEGER NOT NULL DEFAULT 1 CHECK (notifications_enabled IN (0, 1)),
  enabled_change_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- One row per registration or start-up refresh, with what the phone reported then.
CREATE TABLE device_connections (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('registration', 'refresh')),
  connection_at TEXT NOT NULL,
  os TEXT NOT NULL,
  app_version REAL NOT NULL,
  device_manufacture TEXT,
  device_model TEXT,
  device_os_name TEXT,
  device_os_version TEXT,
  device_year_creation INTEGER,
  received_at TEXT NOT NULL
);
CREATE INDEX device_connections_device ON device_connections (device_id, id);

CREATE TABLE notification_changes (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
  enabled_change_at TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX notification_changes_device ON notification_changes (device_id, id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- 'pending' is written before the password is checked, so that parallel guesses count too.
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  address TEXT NOT NULL,
  device_id TEXT,
  created_at TEXT,
  outcome TEXT NOT NULL CHECK (outcome IN ('pending', 'success', 'failure', 'limited')),
  received_at TEXT NOT NULL
);
CREATE INDEX login_attempts_username ON login_attempts (username, received_at);
CREATE INDEX login_attempts_address ON login_attempts (address, received_at);

CREATE TABLE versions (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  announced_at TEXT NOT NULL
);

CREATE TABLE error_reports (
  id INTEGER PRIMARY KEY,
  error TEXT NOT NULL,
  received_at TEXT NOT NULL
);
