/**
 * Schema versions, applied in order. The database records the last one applied in
 * PRAGMA user_version; a migration once released is never edited, only followed by a new one.
 */
export interface Migration {
  version: number;
  /**
   * A label for people. Ordering and the recorded state rest on the version number, and none of
   * the SQL refers to this text.
   */
  name: string;
  /**
   * One string holding many statements, so it has to be run by a call that accepts a whole script
   * rather than a single prepared statement. Statement order matters inside it: version 3 adds a
   * column and then fills it. The text opens no transaction of its own, so whether a half-failed
   * step is rolled back depends on the code that runs it.
   */
  sql: string;
}

/**
 * Pasted into the CREATE TABLE texts of version 1, with no comma at either end because the
 * surrounding SQL supplies them. All four columns are NOT NULL without a default, so an insert
 * must give every language. Editing this string would rewrite a released migration: new databases
 * would get the changed columns while existing ones, already past version 1, would not. Another
 * language therefore needs a new migration with ALTER TABLE. Version 5 spells its name columns out
 * and does not depend on this constant.
 */
const names = `en_name TEXT NOT NULL, hi_name TEXT NOT NULL, ta_name TEXT NOT NULL, te_name TEXT NOT NULL`;
/**
 * The same kind of fragment for the longer texts, under the same rule against editing. Tables that
 * only need a label, such as albums and attraction_types, take the names without it. The line
 * break inside the string is plain whitespace to SQL.
 */
const descriptions = `en_description TEXT NOT NULL, hi_description TEXT NOT NULL,
  ta_description TEXT NOT NULL, te_description TEXT NOT NULL`;

/**
 * Later entries must also suit rows that already exist. SQLite adds a NOT NULL column only with a
 * non-null default, so version 3 starts password_changed_at at 0 and at once copies created_at
 * into it: an account created at 5000 ends with 5000, not 0. Version 4 uses its default on
 * purpose, marking every existing pass "redraw". An upload points to its owner by module_name and
 * module_id together, which no foreign key can express, so a new kind of owner needs its own
 * branch in the module_names view before its names appear there.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'content',
    sql: `
CREATE TABLE attraction_types (
  id INTEGER PRIMARY KEY,
  type_key TEXT NOT NULL UNIQUE,
  ${names},
  sort_order INTEGER NOT NULL
);
CREATE TABLE attractions (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES attraction_types(id),
  ${names},
  ${descriptions},
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX attractions_by_type ON attractions(type_id, id);
CREATE INDEX attractions_by_position ON attractions(latitude, longitude);

CREATE TABLE yatras (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES yatras(id),
  ${names},
  ${descriptions},
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE yatra_stops (
  id INTEGER PRIMARY KEY,
  yatra_id INTEGER NOT NULL REFERENCES yatras(id),
  attraction_id INTEGER NOT NULL REFERENCES attractions(id),
  stop_order INTEGER NOT NULL,
  UNIQUE (yatra_id, attraction_id)
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  ${names},
  ${descriptions},
  event_date TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT ''
);

CREATE TABLE albums (id INTEGER PRIMARY KEY, ${names}, sort_order INTEGER NOT NULL);
CREATE TABLE album_photos (
  id INTEGER PRIMARY KEY,
  album_id INTEGER NOT NULL REFERENCES albums(id),
  ${names},
  sort_order INTEGER NOT NULL
);
CREATE INDEX album_photos_by_album ON album_photos(album_id, sort_order);
CREATE TABLE audios (id INTEGER PRIMARY KEY, ${names}, ${descriptions});
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  is_360 INTEGER NOT NULL CHECK (is_360 IN (0, 1)),
  ${names},
  ${descriptions},
  video_url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE panoramas (id INTEGER PRIMARY KEY, ${names}, ${descriptions});

-- Every uploaded file, owned by one record of one module.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  module_name TEXT NOT NULL,
  module_id INTEGER NOT NULL,
  file_type TEXT NOT NULL
    CHECK (file_type IN ('image', 'audio', 'video', '360degreeimage', '360degreevideo', 'barcode')),
  file_path TEXT NOT NULL UNIQUE,
  thumb_path TEXT,
  remark TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX uploads_by_module ON uploads(module_name, module_id, sort_order, id);
CREATE INDEX uploads_by_type ON uploads(file_type, id);

-- The names of whichever record owns an upload, whatever its module.
CREATE VIEW module_names AS
  SELECT 'AttractionType' AS module_name, id AS module_id, en_name, hi_name, ta_name, te_name FROM attraction_types
  UNION ALL SELECT 'Attraction', id, en_name, hi_name, ta_name, te_name FROM attractions
  UNION ALL SELECT 'Yatra', id, en_name, hi_name, ta_name, te_name FROM yatras
  UNION ALL SELECT 'News', id, en_name, hi_name, ta_name, te_name FROM news
  UNION ALL SELECT 'Album', id, en_name, hi_name, ta_name, te_name FROM albums
  UNION ALL SELECT 'AlbumPhoto', id, en_name, hi_name, ta_name, te_name FROM album_photos
  UNION ALL SELECT 'Audio', id, en_name, hi_name, ta_name, te_name FROM audios
  UNION ALL SELECT 'Video', id, en_name, hi_name, ta_name, te_name FROM videos
  UNION ALL SELECT 'Panorama', id, en_name, hi_name, ta_name, te_name FROM panoramas;

CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  place_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  vicinity TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  types TEXT NOT NULL,
  rating REAL NOT NULL,
  photo_reference TEXT NOT NULL UNIQUE
);

CREATE TABLE pages (
  page_key TEXT NOT NULL,
  lang TEXT NOT NULL,
  title TEXT NOT NULL,
  body_html TEXT NOT NULL,
  PRIMARY KEY (page_key, lang)
);

CREATE TABLE seed_info (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`,
  },
  {
    version: 2,
    name: 'visitors and accounts',
    sql: `
CREATE TABLE document_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  doc_number_data_type TEXT NOT NULL,
  min_doc_number INTEGER NOT NULL,
  max_doc_number INTEGER NOT NULL
);
CREATE TABLE visitors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  mobile TEXT NOT NULL,
  document_number TEXT NOT NULL,
  document_type_id INTEGER NOT NULL REFERENCES document_types(id),
  registration_date TEXT NOT NULL,
  qr_image TEXT NOT NULL
);
CREATE INDEX visitors_by_mobile ON visitors(mobile, id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  gender INTEGER NOT NULL CHECK (gender IN (0, 1, 2)),
  mobile TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'User',
  is_locked INTEGER NOT NULL DEFAULT 0,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  is_tc_accepted INTEGER NOT NULL,
  is_email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);
-- Single-use links sent by mail: password reset and e-mail confirmation.
CREATE TABLE mail_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'confirm')),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX mail_tokens_by_user ON mail_tokens(user_id);
-- Mail the service would send; read by developers instead of a mail server.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  },
  {
    version: 3,
    name: 'password dates and mail without links',
    sql: `
-- Deleting an account needs a session opened since the password was last set.
ALTER TABLE users ADD COLUMN password_changed_at INTEGER NOT NULL DEFAULT 0;
UPDATE users SET password_changed_at = created_at;
-- Mail in the outbox carried its single-use link in the clear; keep the mail, not the link. A
-- reset link that was readable there could still set a password, so it is withdrawn.
UPDATE outbox SET body = '(the mail carried a link, which is not kept)' WHERE body LIKE '%token=%';
DELETE FROM mail_tokens WHERE purpose = 'reset' AND used_at IS NULL;
`,
  },
  {
    version: 4,
    name: 'visitor pass picture state',
    sql: `
-- "pending" while a new pass's picture is drawn, "ready" once it is in place, "redraw" when the
-- next start draws it again. Pictures drawn before this carried the full document number.
ALTER TABLE visitors ADD COLUMN qr_state TEXT NOT NULL DEFAULT 'redraw'
  CHECK (qr_state IN ('pending', 'ready', 'redraw'));
`,
  },
  {
    version: 5,
    name: 'help points',
    sql: `
-- Medical camps, lost-and-found counters and drinking-water points, for the help page.
CREATE TABLE help_points (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('medical', 'lost_found', 'water')),
  en_name TEXT NOT NULL,
  hi_name TEXT NOT NULL,
  ta_name TEXT NOT NULL,
  te_name TEXT NOT NULL,
  en_place TEXT NOT NULL,
  hi_place TEXT NOT NULL,
  ta_place TEXT NOT NULL,
  te_place TEXT NOT NULL,
  phone TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
`,
  },
];
