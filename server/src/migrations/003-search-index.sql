-- Search runs on trigram indexes over the folded text, kept in step by triggers.
-- Trigrams match any substring of three letters or more, like the LIKE they replace.
CREATE VIRTUAL TABLE offers_search USING fts5(search_text, content='offers', content_rowid='id', tokenize='trigram');
CREATE TRIGGER offers_search_insert AFTER INSERT ON offers BEGIN
  INSERT INTO offers_search (rowid, search_text) VALUES (new.id, new.search_text);
END;
CREATE TRIGGER offers_search_delete AFTER DELETE ON offers BEGIN
  INSERT INTO offers_search (offers_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END;
CREATE TRIGGER offers_search_update AFTER UPDATE OF search_text ON offers BEGIN
  INSERT INTO offers_search (offers_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO offers_search (rowid, search_text) VALUES (new.id, new.search_text);
END;
INSERT INTO offers_search (offers_search) VALUES ('rebuild');

CREATE VIRTUAL TABLE properties_search USING fts5(search_text, content='properties', content_rowid='id', tokenize='trigram');
CREATE TRIGGER properties_search_insert AFTER INSERT ON properties BEGIN
  INSERT INTO properties_search (rowid, search_text) VALUES (new.id, new.search_text);
END;
CREATE TRIGGER properties_search_delete AFTER DELETE ON properties BEGIN
  INSERT INTO properties_search (properties_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END;
CREATE TRIGGER properties_search_update AFTER UPDATE OF search_text ON properties BEGIN
  INSERT INTO properties_search (properties_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO properties_search (rowid, search_text) VALUES (new.id, new.search_text);
END;
INSERT INTO properties_search (properties_search) VALUES ('rebuild');

-- Newest first with the place at hand: a search page walks this and stops after
-- its rows, and the city scope is checked without reading the offer.
CREATE INDEX offers_time ON offers(created_at, id, place_id);
