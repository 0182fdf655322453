-- The catalogue, accounts and their activity. IF NOT EXISTS lets a database made
-- before numbered migrations take this step unchanged.
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Cities and their zones share one table so that ids are unique across both.
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES places(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS places_parent ON places(parent_id);

CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  seed INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  place_id INTEGER NOT NULL REFERENCES places(id),
  exclusive INTEGER NOT NULL DEFAULT 0,
  hours TEXT NOT NULL DEFAULT '[]',
  extra TEXT NOT NULL DEFAULT '[]',
  contacts TEXT NOT NULL DEFAULT '{}',
  search_text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offers_place ON offers(place_id);
CREATE INDEX IF NOT EXISTS offers_kind_time ON offers(exclusive, created_at, id);

CREATE TABLE IF NOT EXISTS offer_categories (
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (category_id, offer_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS offer_categories_offer ON offer_categories(offer_id);

CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  place_id INTEGER NOT NULL REFERENCES places(id),
  exclusive INTEGER NOT NULL DEFAULT 0,
  options TEXT NOT NULL DEFAULT '{}',
  search_text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS properties_place ON properties(place_id);

CREATE TABLE IF NOT EXISTS property_categories (
  property_id INTEGER NOT NULL REFERENCES properties(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (category_id, property_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS trainers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  place_id INTEGER NOT NULL REFERENCES places(id),
  options TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  dev_type TEXT,
  dev_token TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);

-- One rating per user and listing; target is 'offer', 'property' or 'trainer'.
CREATE TABLE IF NOT EXISTS rates (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  comment TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (target, target_id, user_id)
);
CREATE INDEX IF NOT EXISTS rates_target ON rates(target, target_id, created_at);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  issue TEXT,
  reason TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  type TEXT NOT NULL,
  username TEXT,
  email TEXT,
  phone TEXT,
  content TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS news_time ON news(created_at, id);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  news_id INTEGER NOT NULL REFERENCES news(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  comment TEXT NOT NULL,
  approved INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_news ON comments(news_id, approved, created_at);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL CHECK (position IN ('top', 'bottom')),
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  place_id INTEGER REFERENCES places(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tickers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  type_name TEXT NOT NULL CHECK (type_name IN ('News', 'Offer')),
  type_id INTEGER NOT NULL,
  place_id INTEGER REFERENCES places(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS form_requests (
  id INTEGER PRIMARY KEY,
  form TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pages (
  slug TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
