-- Sessions end: last use for the idle expiry, creation for the absolute one and for dropping the oldest;
-- locks that grow; renamed accounts give back their old phone.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_last_used ON sessions (last_used_at);
CREATE INDEX sessions_created ON sessions (created_at);

-- Locks of one key that follow each other grow: each lasts twice the one before, up to the rule's cap.
ALTER TABLE attempt_locks ADD COLUMN strikes INTEGER NOT NULL DEFAULT 1;

-- A change of the login name now moves the phone with it; accounts renamed before release their old phone.
UPDATE users SET phone = user_name
WHERE phone <> user_name
  AND NOT EXISTS (SELECT 1 FROM users other WHERE other.phone = users.user_name AND other.id <> users.id);
