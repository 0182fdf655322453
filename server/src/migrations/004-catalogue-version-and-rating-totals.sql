-- A counter that moves on with every change to what a search can find and in
-- which order (listings' text, place and time, their sections, the places), so
-- matches found once can be reused until then, whichever connection made it.
CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalogue_version (id, n) VALUES (1, 0);
CREATE TRIGGER offers_version_insert AFTER INSERT ON offers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER offers_version_update AFTER UPDATE OF search_text, place_id, created_at ON offers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER offers_version_delete AFTER DELETE ON offers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER properties_version_insert AFTER INSERT ON properties BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER properties_version_update AFTER UPDATE OF search_text, place_id, created_at ON properties BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER properties_version_delete AFTER DELETE ON properties BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER offer_categories_version_insert AFTER INSERT ON offer_categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER offer_categories_version_update AFTER UPDATE ON offer_categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER offer_categories_version_delete AFTER DELETE ON offer_categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER property_categories_version_insert AFTER INSERT ON property_categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER property_categories_version_update AFTER UPDATE ON property_categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER property_categories_version_delete AFTER DELETE ON property_categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_version_insert AFTER INSERT ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_version_update AFTER UPDATE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_version_delete AFTER DELETE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER places_version_insert AFTER INSERT ON places BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER places_version_update AFTER UPDATE ON places BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER places_version_delete AFTER DELETE ON places BEGIN UPDATE catalogue_version SET n = n + 1; END;

-- Each listing keeps the count and the sum of its ratings, moved on by the
-- ratings' own triggers, so a summary reads two columns instead of going
-- through every rating of every listing shown.
ALTER TABLE offers ADD COLUMN rate_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE offers ADD COLUMN rate_sum INTEGER NOT NULL DEFAULT 0;
ALTER TABLE properties ADD COLUMN rate_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE properties ADD COLUMN rate_sum INTEGER NOT NULL DEFAULT 0;
UPDATE offers SET
  rate_count = (SELECT COUNT(*) FROM rates r WHERE r.target = 'offer' AND r.target_id = offers.id),
  rate_sum = (SELECT COALESCE(SUM(r.rate), 0) FROM rates r WHERE r.target = 'offer' AND r.target_id = offers.id);
UPDATE properties SET
  rate_count = (SELECT COUNT(*) FROM rates r WHERE r.target = 'property' AND r.target_id = properties.id),
  rate_sum = (SELECT COALESCE(SUM(r.rate), 0) FROM rates r WHERE r.target = 'property' AND r.target_id = properties.id);
CREATE TRIGGER rates_totals_insert AFTER INSERT ON rates BEGIN
  UPDATE offers SET rate_count = rate_count + 1, rate_sum = rate_sum + new.rate WHERE new.target = 'offer' AND id = new.target_id;
  UPDATE properties SET rate_count = rate_count + 1, rate_sum = rate_sum + new.rate WHERE new.target = 'property' AND id = new.target_id;
END;
CREATE TRIGGER rates_totals_delete AFTER DELETE ON rates BEGIN
  UPDATE offers SET rate_count = rate_count - 1, rate_sum = rate_sum - old.rate WHERE old.target = 'offer' AND id = old.target_id;
  UPDATE properties SET rate_count = rate_count - 1, rate_sum = rate_sum - old.rate WHERE old.target = 'property' AND id = old.target_id;
END;
CREATE TRIGGER rates_totals_update AFTER UPDATE OF target, target_id, rate ON rates BEGIN
  UPDATE offers SET rate_count = rate_count - 1, rate_sum = rate_sum - old.rate WHERE old.target = 'offer' AND id = old.target_id;
  UPDATE properties SET rate_count = rate_count - 1, rate_sum = rate_sum - old.rate WHERE old.target = 'property' AND id = old.target_id;
  UPDATE offers SET rate_count = rate_count + 1, rate_sum = rate_sum + new.rate WHERE new.target = 'offer' AND id = new.target_id;
  UPDATE properties SET rate_count = rate_count + 1, rate_sum = rate_sum + new.rate WHERE new.target = 'property' AND id = new.target_id;
END;
