-- The plays of a platform follow a curve from its first date; its peak day's plays are stored and the
-- answers count the plays of any day from them. play_count stays the plays to date on the seeding day.
ALTER TABLE analytics_platforms ADD COLUMN peak_plays INTEGER NOT NULL DEFAULT 0 CHECK (peak_plays >= 0);

-- Entries seeded before: a peak in keeping with their plays to date.
UPDATE analytics_platforms SET peak_plays = play_count / 30;
