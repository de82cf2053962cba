-- Who set an account's password: the first start (generated, or DEMO_PASSWORD) or the operator's CLI. The
-- salt is the one of that password: a later change in the app gives a new salt, so the row no longer holds.
CREATE TABLE password_origins (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  origin TEXT NOT NULL CHECK (origin IN ('generated', 'DEMO_PASSWORD', 'set-password')),
  password_salt TEXT NOT NULL,
  set_at INTEGER NOT NULL
);
