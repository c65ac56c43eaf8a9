-- The push service's tickets of each message it took, until its receipt is read: a receipt can
-- still report the token gone (DeviceNotRegistered). Receipts are kept by the service a day.
CREATE TABLE push_tickets (
  ticket_id text PRIMARY KEY,
  send_id bigint NOT NULL REFERENCES notification_sends (id),
  token text NOT NULL,
  sent_at text NOT NULL
);
CREATE INDEX push_tickets_sent_at ON push_tickets (sent_at);
