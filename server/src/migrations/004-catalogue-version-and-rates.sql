-- A counter that moves on with every change to what a search can find (listings,
-- their sections and places), so matches found once can be reused until then,
-- whichever connection made the change.
CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalogue_version (id, n) VALUES (1, 0);
CREATE TRIGGER offers_version_insert AFTER INSERT ON offers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER offers_version_update AFTER UPDATE ON offers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER offers_version_delete AFTER DELETE ON offers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER properties_version_insert AFTER INSERT ON properties BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER properties_version_update AFTER UPDATE ON properties BEGIN UPDATE catalogue_version SET n = n + 1; END;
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

-- A listing's summary counts and averages its ratings: with the rate in the
-- index, neither reads the ratings themselves.
CREATE INDEX rates_target_rate ON rates(target, target_id, rate);
