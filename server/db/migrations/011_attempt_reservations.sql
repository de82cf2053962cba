-- An attempt takes its place among the failures before it is checked (pending = 1), so that attempts in
-- flight count against the limits; a failure keeps the row (pending = 0), a success or an unchecked
-- attempt removes it.
ALTER TABLE attempt_failures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0 CHECK (pending IN (0, 1));
