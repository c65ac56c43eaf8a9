-- Failed password checks per key (a user name, one of its devices, an address), updated in place:
-- the limit reads a row or two, and a refused login writes nothing.
-- Times are milliseconds since 1970 on the server's clock.
CREATE TABLE login_counters (
  key text PRIMARY KEY,
  failures integer NOT NULL,
  first_at bigint NOT NULL,
  last_at bigint NOT NULL
);
CREATE INDEX login_counters_last ON login_counters (last_at);

-- Devices that have logged in to a user name. Their attempts are counted apart, so that guesses
-- from elsewhere do not lock the owner out.
CREATE TABLE login_devices (
  username text NOT NULL,
  device_id text NOT NULL,
  last_success_at text NOT NULL,
  PRIMARY KEY (username, device_id)
);
INSERT INTO login_devices (username, device_id, last_success_at)
  SELECT username, device_id, max(received_at) FROM login_attempts
  WHERE outcome = 'success' AND device_id ~ '^[1-9][0-9]{0,14}$'
  GROUP BY username, device_id;

-- Refusals are no longer recorded; those kept from before only weigh on the table.
DELETE FROM login_attempts WHERE outcome = 'limited';
-- Old attempts are pruned by age.
CREATE INDEX login_attempts_received ON login_attempts (received_at);
