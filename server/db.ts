import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at each opening, so every statement must be harmless when repeated. IF NOT EXISTS leaves an
 * existing table exactly as it is: a column added here reaches new databases only and needs its
 * own ALTER step in `openDb` for the others. The session's expires_at is compared with a clock in
 * milliseconds, and its token is stored only as a hash. Device addresses are unique regardless of
 * letter case, so "AA:01" and "aa:01" cannot both be stored.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS merchant (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tenant (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT,
  invitate_code TEXT NOT NULL UNIQUE,
  small_program_code TEXT,
  merchant_id INTEGER REFERENCES merchant(id),
  surplus_hours REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  member_name TEXT NOT NULL,
  nick_name TEXT,
  national_code TEXT,
  head_image TEXT,
  last_login_time TEXT,
  tenant_id INTEGER REFERENCES tenant(id),
  curr_build_id INTEGER,
  qq TEXT,
  wx TEXT
);
CREATE TABLE IF NOT EXISTS tenant_member (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_usage_free INTEGER NOT NULL DEFAULT 0,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, member_id)
);
CREATE TABLE IF NOT EXISTS building (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  addr TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tenant_building (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  building_id INTEGER NOT NULL REFERENCES building(id),
  PRIMARY KEY (tenant_id, building_id)
);
-- Meeting rooms (kind 'meeting') and venues (kind 'place') share one id space.
CREATE TABLE IF NOT EXISTS room (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('meeting', 'place')),
  building_id INTEGER NOT NULL REFERENCES building(id),
  name TEXT NOT NULL,
  floor_number TEXT NOT NULL,
  unit_price REAL NOT NULL,
  number_of_people INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  equipment TEXT NOT NULL,
  activity_types TEXT NOT NULL DEFAULT '',
  place_area REAL,
  remark TEXT NOT NULL DEFAULT '',
  open_start INTEGER NOT NULL,
  open_end INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS room_pic (
  room_id INTEGER NOT NULL REFERENCES room(id),
  seq INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  PRIMARY KEY (room_id, seq)
);
-- Half hours a room cannot be booked: weekday 0 (Sunday) to 6, or -1 for every day.
CREATE TABLE IF NOT EXISTS room_block (
  room_id INTEGER NOT NULL REFERENCES room(id),
  weekday INTEGER NOT NULL,
  point INTEGER NOT NULL,
  PRIMARY KEY (room_id, weekday, point)
);
CREATE TABLE IF NOT EXISTS booking (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  tenant_id INTEGER REFERENCES tenant(id),
  room_id INTEGER NOT NULL REFERENCES room(id),
  reserve_date TEXT NOT NULL,
  start_point INTEGER NOT NULL,
  end_point INTEGER NOT NULL,
  status INTEGER NOT NULL,
  total_amount REAL NOT NULL,
  usage_hours REAL NOT NULL DEFAULT 0,
  pay_type INTEGER NOT NULL,
  order_from INTEGER NOT NULL,
  pay_way INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_member ON booking (member_id, kind, status);
-- One row per taken half hour: the primary key makes a double booking impossible.
CREATE TABLE IF NOT EXISTS booking_slot (
  room_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  point INTEGER NOT NULL,
  booking_id INTEGER NOT NULL REFERENCES booking(id),
  PRIMARY KEY (room_id, day, point)
);
-- Pictures an order carries in place of its room's: a picture list as JSON text, and for a
-- meeting-room detail the "pics" text as sent (which need not be JSON).
CREATE TABLE IF NOT EXISTS booking_pics (
  booking_id INTEGER PRIMARY KEY REFERENCES booking(id),
  pic_list TEXT,
  pics_text TEXT
);
CREATE TABLE IF NOT EXISTS usage_record (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  member_id INTEGER NOT NULL REFERENCES member(id),
  booking_id INTEGER REFERENCES booking(id),
  hours REAL NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES building(id),
  name TEXT NOT NULL,
  mac_addr TEXT NOT NULL UNIQUE COLLATE NOCASE,
  qr_token TEXT NOT NULL UNIQUE,
  configured INTEGER NOT NULL DEFAULT 1,
  online INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS open_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  device_id INTEGER,
  mac TEXT,
  open_type TEXT NOT NULL,
  status INTEGER NOT NULL,
  opt_from INTEGER,
  result_code INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- The device mark of the sign-in: signing out ends it too.
  device_hash TEXT
);
-- Devices where a member signed in: their sign-ins have a guess budget of their own.
CREATE TABLE IF NOT EXISTS device_mark (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_code (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS upload (
  file_name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  size INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
`;

/** Statements kept per database; the service's SQL texts are a few fixed ones. */
const KEPT_STATEMENTS = 1000;

/**
 * Makes `db.prepare` give the statement compiled before for the same SQL text: compiling is most
 * of a short query's time. Statements here are used whole at each call (no iteration left open,
 * no pluck or raw mode), so one of them may serve every caller.
 */
function keepStatements(db: Db): void {
  // Keyed by the exact SQL text: two texts that differ by one space are compiled and kept
  // separately. Values belong in bound parameters, because text built from values would fill the
  // map with statements used once.
  const kept = new Map<string, Database.Statement>();
  // Taken before `prepare` is replaced below; calling `db.prepare` from inside the replacement
  // would call itself without end.
  const compile = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      // Bounds the memory held when texts vary. The 1001st distinct text empties the map and is
      // then its only entry; statements that callers still hold go on working, and the others are
      // compiled again when next asked for.
      if (kept.size >= KEPT_STATEMENTS) kept.clear();
      statement = compile(sql);
      kept.set(sql, statement);
    }
    // The same object goes to each caller with this text, so a mode set on it by one caller would
    // change the results of the others.
    return statement;
  }) as Db['prepare'];
}

/**
 * Creates the file if there is none, but not its folder, which must exist already. The order
 * matters: tables first, then the column check, which needs the session table, then the statement
 * cache.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  // With write-ahead logging, readers go on while a write is in progress. SQLite keeps recent
  // changes in companion files beside the database, so a copy of the main file alone may lack
  // them.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is made at each opening;
  // the REFERENCES clauses of the schema are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Data folders made before sessions knew their device.
  const sessionColumns = db.prepare('PRAGMA table_info(session)').all() as { name: string }[];
  // A new database already has the column from the schema, and adding it twice would be an error,
  // hence the look at the table's columns first. Old sessions get NULL there.
  if (!sessionColumns.some((c) => c.name === 'device_hash'))
    db.exec('ALTER TABLE session ADD COLUMN device_hash TEXT');
  // Comes last, so the statements that set up the tables are compiled directly and take no place
  // in the cache.
  keepStatements(db);
  return db;
}

/**
 * Only the presence of the row counts, not its value: `get` gives undefined when no row matches.
 * The meta table must exist, so the database has to come from `openDb`.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}
