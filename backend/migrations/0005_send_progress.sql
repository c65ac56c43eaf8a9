-- How far a send has gone: the id of the last device a batch was posted to. A send cut short
-- (still 'running') goes on after it when run again.
ALTER TABLE notification_sends ADD COLUMN after_device_id INTEGER NOT NULL DEFAULT 0;
