-- The push service's tickets of each message it took, until its receipt is read: a receipt can
-- still report the token gone (DeviceNotRegistered). Receipts are kept by the service a day.
CREATE TABLE push_tickets (
  ticket_id TEXT PRIMARY KEY,
  send_id INTEGER NOT NULL REFERENCES notification_sends (id),
  token TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX push_tickets_sent_at ON push_tickets (sent_at);
