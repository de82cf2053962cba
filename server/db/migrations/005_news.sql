-- The rankings of the data server, as published: each list holds titles of one kind in ranked order.
-- An entry keeps its place when the title's plays are not reported (NULL or 0); the client skips such
-- entries and leaves their place number out.

CREATE TABLE ranking_entries (
  -- 'tvPlay' (/app/tvPlayRanking) or 'variety' (/app/varietyRanking).
  list TEXT NOT NULL CHECK (list IN ('tvPlay', 'variety')),
  -- Place in the list, from 1.
  position INTEGER NOT NULL CHECK (position >= 1),
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  PRIMARY KEY (list, position),
  UNIQUE (list, title_id)
);
