-- The secret each device is given at registration, as its SHA-256 in hex; devices registered
-- before have none.
ALTER TABLE devices ADD COLUMN secret_hash TEXT;
