-- Catalogue: titles and their platforms, recommendations, direct-train packages, the marketing alliance,
-- IPs with their activities, news, and the drawn pictures that all of these point at.
--
-- Dates are texts 'yyyy-MM-dd HH:mm:ss' in China Standard Time (UTC+8), sent to the client unchanged.
-- Picture columns hold server paths ('/upload/pic/<kind>/<name>.svg'); '' means no picture.
-- Rich-text columns hold markup as stored; the client sanitises it.

CREATE TABLE broadcasting_platforms (
  id INTEGER PRIMARY KEY,
  -- Exactly as the platform icons expect it, e.g. '芒果ＴＶ' with full-width letters.
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE titles (
  id INTEGER PRIMARY KEY,
  -- 0 drama, 1 variety show.
  film_type INTEGER NOT NULL CHECK (film_type IN (0, 1)),
  -- 1 production side (upcoming), 2 media side (on air).
  belong_type INTEGER NOT NULL CHECK (belong_type IN (1, 2)),
  -- Sent as tvPlayName for dramas, varietyName for variety shows.
  name TEXT NOT NULL,
  stage_name TEXT NOT NULL,
  -- NUMERIC affinity keeps the three kinds of "no score" apart: NULL (missing), '' (empty), 0.
  score NUMERIC CHECK (score IS NULL OR score = '' OR typeof(score) IN ('integer', 'real')),
  -- Total plays; NULL when unknown.
  playback INTEGER CHECK (playback IS NULL OR playback >= 0),
  -- First broadcast; NULL when not yet fixed.
  up_time TEXT,
  -- Publication of the entry.
  create_show TEXT NOT NULL,
  production_time TEXT,
  number_of TEXT NOT NULL DEFAULT '',
  national_area TEXT NOT NULL DEFAULT '',
  theme_ids TEXT NOT NULL DEFAULT '',
  director TEXT NOT NULL DEFAULT '',
  host TEXT NOT NULL DEFAULT '',
  performer TEXT NOT NULL DEFAULT '',
  guest TEXT NOT NULL DEFAULT '',
  production_company TEXT NOT NULL DEFAULT '',
  -- Advertising forms on offer: a JSON array of texts (resourcesClassificationList).
  ad_forms TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(ad_forms) AND json_type(ad_forms) = 'array'),
  -- Short synopsis and full introduction, rich text.
  outline TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  -- poster_1 wide (16:9), poster_2 card (16:9), poster_3 upright poster (3:4).
  poster_1 TEXT NOT NULL DEFAULT '',
  poster_2 TEXT NOT NULL DEFAULT '',
  poster_3 TEXT NOT NULL DEFAULT '',
  -- Wide carousel picture of the home drama block; NULL or '' for none.
  thumbnail TEXT,
  -- Key in the upstream analytics service; NULL when it holds nothing on the title.
  jr_id TEXT UNIQUE,
  reading_base INTEGER NOT NULL DEFAULT 0 CHECK (reading_base >= 0),
  -- NULL: sent without numberOfReadingReal.
  reading_real INTEGER CHECK (reading_real IS NULL OR reading_real >= 0)
);

CREATE INDEX titles_kind_side ON titles (film_type, belong_type);

-- The platforms that carry a title, in display order (broadcastingPlatformIds holds their names).
CREATE TABLE title_platforms (
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL REFERENCES broadcasting_platforms (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (title_id, platform_id)
);

CREATE INDEX title_platforms_platform ON title_platforms (platform_id);

-- Recommended titles per home block, in order. The rotating blocks ('featured', 'tvPlay', 'variety')
-- are answered a batch at a time.
CREATE TABLE recommendations (
  id INTEGER PRIMARY KEY,
  block TEXT NOT NULL
    CHECK (block IN ('banner', 'featured', 'tvPlay', 'variety', 'mediaBanner', 'productBanner')),
  position INTEGER NOT NULL,
  title_id INTEGER NOT NULL REFERENCES titles (id) ON DELETE CASCADE,
  -- The slide or card picture (thumbnail of a RecommendItem); unused by 'tvPlay' and 'variety'.
  picture TEXT NOT NULL DEFAULT '',
  UNIQUE (block, position)
);

CREATE TABLE direct_trains (
  id INTEGER PRIMARY KEY,
  main_title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  -- Offer price in yuan.
  price INTEGER NOT NULL CHECK (price >= 0),
  create_time TEXT NOT NULL,
  -- poster_1 banner (750x300), poster_2 card (16:9), poster_3 upright (3:4).
  poster_1 TEXT NOT NULL DEFAULT '',
  poster_2 TEXT NOT NULL DEFAULT '',
  poster_3 TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  resource_package TEXT NOT NULL DEFAULT '',
  -- Path of the sponsorship plan document; '' when there is none.
  remark TEXT NOT NULL DEFAULT '',
  -- 1: shown in the channel's banner.
  in_banner INTEGER NOT NULL DEFAULT 0 CHECK (in_banner IN (0, 1)),
  position INTEGER NOT NULL
);

CREATE TABLE direct_train_resources (
  id INTEGER PRIMARY KEY,
  train_id INTEGER NOT NULL REFERENCES direct_trains (id) ON DELETE CASCADE,
  -- Order in directTrainResources, from 0.
  position INTEGER NOT NULL,
  resource_name TEXT NOT NULL,
  introduce TEXT NOT NULL DEFAULT '',
  poster TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  UNIQUE (train_id, position)
);

CREATE TABLE alliance_classifications (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- thumbnail banner (750x300), poster_1 upright (3:4), poster_2 card (16:9).
  thumbnail TEXT NOT NULL DEFAULT '',
  poster_1 TEXT NOT NULL DEFAULT '',
  poster_2 TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  in_banner INTEGER NOT NULL DEFAULT 0 CHECK (in_banner IN (0, 1)),
  position INTEGER NOT NULL
);

-- The offers (service lines) of a classification.
CREATE TABLE alliance_lines (
  id INTEGER PRIMARY KEY,
  classification_id INTEGER NOT NULL REFERENCES alliance_classifications (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- The tile picture (16:9).
  remark TEXT NOT NULL DEFAULT '',
  create_show TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);

CREATE INDEX alliance_lines_classification ON alliance_lines (classification_id, position);

-- IPs (programme brands), found by the IP search and shown by their summaries.
CREATE TABLE ips (
  id INTEGER PRIMARY KEY,
  -- ipActivityName.
  name TEXT NOT NULL,
  -- The subtitle (label of the IP record).
  label TEXT NOT NULL DEFAULT '',
  -- poster upright (3:4); remark the search-row picture (16:9).
  poster TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  outline TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  operate_time TEXT NOT NULL,
  create_show TEXT NOT NULL,
  reading_base INTEGER NOT NULL DEFAULT 0 CHECK (reading_base >= 0),
  reading_real INTEGER CHECK (reading_real IS NULL OR reading_real >= 0),
  position INTEGER NOT NULL
);

CREATE TABLE ip_activities (
  id INTEGER PRIMARY KEY,
  ip_id INTEGER NOT NULL REFERENCES ips (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- The tile picture (16:9).
  thumbnail TEXT NOT NULL DEFAULT '',
  create_show TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);

CREATE INDEX ip_activities_ip ON ip_activities (ip_id, position);

-- Ready-made keywords of the IP search.
CREATE TABLE ip_labels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE news_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE news_items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_categories (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- The publisher, shown after "发布人：".
  outline TEXT NOT NULL DEFAULT '',
  create_show TEXT NOT NULL,
  reading_base INTEGER NOT NULL DEFAULT 0 CHECK (reading_base >= 0),
  reading_real INTEGER CHECK (reading_real IS NULL OR reading_real >= 0),
  -- List picture (16:9).
  picture TEXT NOT NULL DEFAULT '',
  -- The article body, rich text.
  content TEXT NOT NULL DEFAULT '',
  -- 1: listed in the home feed's news block.
  recommended INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1))
);

CREATE INDEX news_items_category ON news_items (category_id, create_show);

-- Drawn pictures, served by path with the SVG content type.
CREATE TABLE pictures (
  path TEXT PRIMARY KEY,
  svg TEXT NOT NULL
);
