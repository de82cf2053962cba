-- Content detail: producers, what platforms and producers offer per title (with plans), collections,
-- messages to the staff, and the per-title data of the upstream analytics service.

-- Producers on the production side of the resources ("出品资源"). The media side's entries are the
-- broadcasting platforms of the catalogue.
CREATE TABLE producers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

-- What one platform (belong_type 2, belong_id a broadcasting platform) or one producer (belong_type 1,
-- belong_id a producer) offers for a title.
CREATE TABLE title_offers (
  id INTEGER PRIMARY KEY,
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  belong_type INTEGER NOT NULL CHECK (belong_type IN (1, 2)),
  belong_id INTEGER NOT NULL,
  -- The plan's path, or -1 for none. Untyped on purpose: -1 is kept as a number or as the text '-1',
  -- and is sent in that form.
  pdf_file NOT NULL CHECK (typeof(pdf_file) = 'text' OR pdf_file = -1),
  UNIQUE (title_id, belong_type, belong_id)
);

CREATE TABLE title_offer_resources (
  offer_id INTEGER NOT NULL REFERENCES title_offers (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- Ten thousand yuan.
  price INTEGER NOT NULL CHECK (price >= 0),
  PRIMARY KEY (offer_id, position)
);

-- Titles collected by a user.
CREATE TABLE collections (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, title_id)
);

CREATE INDEX collections_title ON collections (title_id);

-- Messages left for the staff ("留言"), as sent.
CREATE TABLE leaving_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message_title TEXT NOT NULL,
  message_type TEXT NOT NULL,
  message_content TEXT NOT NULL,
  user_name TEXT NOT NULL,
  telephone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX leaving_messages_user ON leaving_messages (user_id, created_at);

-- The upstream analytics service's titles, by their key (jr_id of titles). Figures that no table
-- holds are drawn from `seed`.
CREATE TABLE analytics_titles (
  jr_id TEXT PRIMARY KEY,
  seed INTEGER NOT NULL
);

CREATE TABLE analytics_platforms (
  jr_id TEXT NOT NULL REFERENCES analytics_titles (jr_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  platform_name TEXT NOT NULL,
  -- Shown as sent: 'yyyy-MM-dd'.
  first_date TEXT NOT NULL,
  play_count INTEGER NOT NULL CHECK (play_count >= 0),
  PRIMARY KEY (jr_id, position)
);

-- Upstream paths that answer "no data" for a title.
CREATE TABLE analytics_gaps (
  jr_id TEXT NOT NULL REFERENCES analytics_titles (jr_id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  PRIMARY KEY (jr_id, path)
);
