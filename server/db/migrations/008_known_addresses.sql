-- Addresses an account logged in from with the right password: the owner there is let through the cap on
-- the account's failures from everywhere.
CREATE TABLE login_known_addresses (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);

CREATE INDEX login_known_addresses_last ON login_known_addresses (last_at);
