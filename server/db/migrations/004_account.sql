-- Account and user centre: personal and company profiles, the licence picture, feedback and the
-- verification codes sent by text message.

-- The personal profile; the name (contact_name) and the phone (user_name) are in 001.
ALTER TABLE users ADD COLUMN position TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN email TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN we_chat TEXT NOT NULL DEFAULT '';
-- Avatar picture path (userMsg); NULL: the client's default picture.
ALTER TABLE users ADD COLUMN avatar TEXT;

-- The company profile; the name is in 001.
ALTER TABLE companies ADD COLUMN registered_capital TEXT NOT NULL DEFAULT '';
ALTER TABLE companies ADD COLUMN duty_paragraph TEXT NOT NULL DEFAULT '';
ALTER TABLE companies ADD COLUMN product_type TEXT NOT NULL DEFAULT '';
ALTER TABLE companies ADD COLUMN target_population TEXT NOT NULL DEFAULT '';
-- Generated file name of the business-licence picture in the uploads folder; NULL: none yet.
ALTER TABLE companies ADD COLUMN business_license TEXT;

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  problem TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX feedback_user ON feedback (user_id, created_at);

-- The latest code sent to each phone. Kept after use, so that the 60-second rule still holds.
CREATE TABLE verification_codes (
  phone TEXT PRIMARY KEY,
  -- SHA-256 of the six digits; the code itself is not stored.
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
