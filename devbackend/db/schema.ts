/** The whole database layout; created at once on a fresh file. */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS lists (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL,
  module TEXT NOT NULL,
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  structure TEXT NOT NULL,
  localized TEXT NOT NULL,
  security TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  list_id INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
  id INTEGER NOT NULL,
  parent TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  created TEXT NOT NULL,
  updated TEXT NOT NULL,
  PRIMARY KEY (list_id, id)
);
CREATE INDEX IF NOT EXISTS items_parent ON items(list_id, parent);
CREATE TABLE IF NOT EXISTS credentials (
  list_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL DEFAULT '',
  fb_id TEXT NOT NULL DEFAULT '',
  fb_token_hash TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (list_id, user_id),
  UNIQUE (list_id, email),
  FOREIGN KEY (list_id, user_id) REFERENCES items(list_id, id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  list_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  created TEXT NOT NULL,
  expires TEXT NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0,
  FOREIGN KEY (list_id, user_id) REFERENCES items(list_id, id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS reset_keys (
  key_hash TEXT PRIMARY KEY,
  list_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  expires TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  FOREIGN KEY (list_id, user_id) REFERENCES items(list_id, id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS devices (
  ain INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  app_id INTEGER NOT NULL,
  os TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  device_id TEXT PRIMARY KEY,
  ain INTEGER NOT NULL,
  os TEXT NOT NULL,
  token TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_settings (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL,
  ain INTEGER NOT NULL,
  days TEXT NOT NULL,
  categories TEXT NOT NULL,
  geo_push INTEGER NOT NULL,
  push INTEGER NOT NULL,
  UNIQUE (app_id, ain)
);
CREATE TABLE IF NOT EXISTS push_categories (id INTEGER PRIMARY KEY, app_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL,
  ain INTEGER,
  user_id INTEGER,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL,
  current_version TEXT NOT NULL,
  required_version TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fences (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL,
  fence_lat REAL NOT NULL,
  fence_long REAL NOT NULL,
  fence_radius REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS fence_events (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL,
  ain INTEGER NOT NULL,
  os TEXT NOT NULL,
  body TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS page_views (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  page_id TEXT NOT NULL,
  page_title TEXT NOT NULL,
  debug TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS options (app_id INTEGER NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (app_id, key));
CREATE TABLE IF NOT EXISTS relations (
  relation_id INTEGER NOT NULL,
  list1 INTEGER NOT NULL,
  item1 INTEGER NOT NULL,
  list2 INTEGER NOT NULL,
  item2 INTEGER NOT NULL,
  PRIMARY KEY (relation_id, list1, item1, list2, item2)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  sender TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created TEXT NOT NULL
);
-- A list's version moves with every write to its items or its definition, from any connection: a list answer
-- kept ready is good for as long as its list's version is the one it was made at.
CREATE TABLE IF NOT EXISTS list_versions (list_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS items_added AFTER INSERT ON items BEGIN
  INSERT INTO list_versions (list_id, version) VALUES (NEW.list_id, 1)
    ON CONFLICT (list_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS items_changed AFTER UPDATE ON items BEGIN
  INSERT INTO list_versions (list_id, version) VALUES (OLD.list_id, 1)
    ON CONFLICT (list_id) DO UPDATE SET version = version + 1;
  INSERT INTO list_versions (list_id, version) VALUES (NEW.list_id, 1)
    ON CONFLICT (list_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS items_removed AFTER DELETE ON items BEGIN
  INSERT INTO list_versions (list_id, version) VALUES (OLD.list_id, 1)
    ON CONFLICT (list_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS lists_added AFTER INSERT ON lists BEGIN
  INSERT INTO list_versions (list_id, version) VALUES (NEW.id, 1)
    ON CONFLICT (list_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS lists_changed AFTER UPDATE ON lists BEGIN
  INSERT INTO list_versions (list_id, version) VALUES (OLD.id, 1)
    ON CONFLICT (list_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS lists_removed AFTER DELETE ON lists BEGIN
  INSERT INTO list_versions (list_id, version) VALUES (OLD.id, 1)
    ON CONFLICT (list_id) DO UPDATE SET version = version + 1;
END;
`;
