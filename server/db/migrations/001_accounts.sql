-- Accounts: companies, users, login sessions and the bookkeeping of failed attempts.

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  -- What the client sees as the company's id: random, never the row number.
  handle TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  -- The login name; the phone number at registration.
  user_name TEXT NOT NULL UNIQUE,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  contact_name TEXT NOT NULL,
  approved INTEGER NOT NULL DEFAULT 0 CHECK (approved IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE INDEX users_company ON users (company_id);

CREATE TABLE sessions (
  -- SHA-256 of the token handed out at login; the token itself is not stored.
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE INDEX sessions_user ON sessions (user_id);

-- Failed attempts per scope ('login-account', 'login-address', ...) and key (login name, address).
CREATE TABLE attempt_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);

CREATE INDEX attempt_failures_key ON attempt_failures (scope, key, at);
CREATE INDEX attempt_failures_at ON attempt_failures (at);

CREATE TABLE attempt_locks (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
