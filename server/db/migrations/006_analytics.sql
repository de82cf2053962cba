-- The upstream analytics service: the name it knows a title by (its microblog topic) and the size of the
-- title's placement report. NULL: drawn from the title's seed.
ALTER TABLE analytics_titles ADD COLUMN name TEXT;
ALTER TABLE analytics_titles ADD COLUMN brand_count INTEGER CHECK (brand_count > 0);
ALTER TABLE analytics_titles ADD COLUMN kind_count INTEGER CHECK (kind_count > 0);
