import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database, { type Statement } from "better-sqlite3";

export type Db = Database.Database;

/**
 * Keyed by connection because a statement runs only on the connection that compiled it. The weak
 * key lets a connection no longer used elsewhere be collected together with its statements.
 */
const preparedOf = new WeakMap<Db, Map<string, Statement>>();

/**
 * A statement prepared once per database and kept: for the ones every request runs (preparing
 * costs more than running them). Not for statements read with `iterate`, which holds one busy.
 */
export function prepared<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  let known = preparedOf.get(db);
  if (!known) {
    known = new Map();
    preparedOf.set(db, known);
  }
  // The exact text is the key: the same query with other spacing is compiled and kept a second
  // time. Nothing is taken out again, so values belong in bound parameters; a text built around an
  // id would add one statement for each id.
  let stmt = known.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    known.set(sql, stmt);
  }
  // P and R are the caller's word; nothing checks them against the SQL. Callers with the same text
  // share one statement object, so a mode switched on it, such as pluck or raw, stays on for the
  // others.
  return stmt as unknown as Statement<P, R>;
}

/**
 * Triggers giving every job that a row of `table` belongs to (its `key` is the job's `jobColumn`)
 * a new version when such a row is added, changed (only `columns`, when given) or removed.
 * Part of a released step: its text must stay as it is; new triggers go into a new step.
 */
function versionTriggers(table: string, key: string, jobColumn: string, columns?: string): string {
  // The row names decide which jobs are reached. For parts, with OLD and NEW, the condition reads
  // id IN (OLD.work_order_id, NEW.work_order_id), so a part moved from job 3 to job 7 gives both a
  // new version. Without a matching job, as for a timeline row whose work_order_id is null, the
  // counter stays still. One firing adds one however many jobs match: with the counter at 10,
  // renaming a building with two jobs leaves both at 11. Setting version here does not set off
  // work_orders_version_update, whose condition wants an unchanged version.
  const bump = (rows: readonly string[]) => `
    WHEN EXISTS (SELECT 1 FROM work_orders WHERE ${jobColumn} IN (${rows.map((r) => `${r}.${key}`).join(", ")}))
    BEGIN
      UPDATE job_version SET n = n + 1;
      UPDATE work_orders SET version = (SELECT n FROM job_version)
      WHERE ${jobColumn} IN (${rows.map((r) => `${r}.${key}`).join(", ")});
    END;`;
  // SQLite fires UPDATE OF when a listed column is named in the SET clause, even if its value
  // stays the same, and not for other columns. So a user's new locale leaves the jobs' versions
  // alone, while a write to the name moves those of the jobs assigned to that user.
  const changed = columns === undefined ? "UPDATE" : `UPDATE OF ${columns}`;
  // An insert has only NEW and a delete only OLD; SQLite refuses a trigger that names the other.
  // The trigger names are built from the table alone, so a second call for the same table would
  // fail on a trigger that already exists.
  return `
  CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} ${bump(["NEW"])}
  CREATE TRIGGER ${table}_version_update AFTER ${changed} ON ${table} ${bump(["OLD", "NEW"])}
  CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} ${bump(["OLD"])}`;
}

/**
 * Schema steps, applied in order; the database's user_version records how many have run.
 * A released step is never edited: changes go into a new step at the end.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE buildings (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL
  );
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    building_id INTEGER NOT NULL REFERENCES buildings(id),
    code TEXT NOT NULL
  );
  CREATE TABLE assets (
    id INTEGER PRIMARY KEY,
    building_id INTEGER NOT NULL REFERENCES buildings(id),
    tag TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    phone TEXT UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL,
    locale TEXT NOT NULL DEFAULT 'en',
    password_hash TEXT,
    client_id INTEGER REFERENCES clients(id),
    vendor_id TEXT,
    building_id INTEGER REFERENCES buildings(id),
    unit_id INTEGER REFERENCES units(id),
    trades TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );
  CREATE TABLE login_failures (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    count INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER
  );
  CREATE TABLE refresh_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    family TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    family TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_family ON access_tokens(family);
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    channel TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    closed_at INTEGER
  );
  CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    priority TEXT NOT NULL,
    channel TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    client_id INTEGER REFERENCES clients(id),
    building_id INTEGER REFERENCES buildings(id),
    unit_id INTEGER REFERENCES units(id),
    asset_id INTEGER REFERENCES assets(id),
    requester_user_id INTEGER REFERENCES users(id),
    requester_name TEXT NOT NULL DEFAULT '',
    requester_phone TEXT,
    work_order_id INTEGER,
    quotation_id TEXT,
    duplicate_of_id INTEGER,
    coverage TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX requests_requester ON requests(requester_user_id, created_at);
  CREATE TABLE request_lines (
    request_id INTEGER NOT NULL REFERENCES requests(id),
    position INTEGER NOT NULL,
    category TEXT NOT NULL,
    issue TEXT NOT NULL,
    PRIMARY KEY (request_id, position)
  );
  CREATE TABLE work_orders (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    priority TEXT NOT NULL,
    trade TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    request_id INTEGER REFERENCES requests(id),
    quotation_id TEXT,
    ppm_plan_id TEXT,
    client_id INTEGER REFERENCES clients(id),
    building_id INTEGER REFERENCES buildings(id),
    unit_id INTEGER REFERENCES units(id),
    asset_id INTEGER REFERENCES assets(id),
    assignee_id INTEGER REFERENCES users(id),
    hold_reason TEXT,
    scheduled_at TEXT,
    started_at TEXT,
    completed_at TEXT,
    sla_start_at TEXT NOT NULL,
    last_change_by TEXT NOT NULL DEFAULT 'OFFICE',
    vendor_cost REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX work_orders_assignee ON work_orders(assignee_id);
  CREATE TABLE assignments (
    work_order_id INTEGER NOT NULL REFERENCES work_orders(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (work_order_id, user_id)
  );
  CREATE TABLE checklist_items (
    id INTEGER PRIMARY KEY,
    work_order_id INTEGER NOT NULL REFERENCES work_orders(id),
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    kind TEXT NOT NULL,
    unit TEXT,
    min REAL,
    max REAL,
    required INTEGER NOT NULL DEFAULT 0,
    done INTEGER NOT NULL DEFAULT 0,
    value TEXT,
    out_of_range INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX checklist_items_wo ON checklist_items(work_order_id, position);
  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    work_order_id INTEGER REFERENCES work_orders(id),
    request_id INTEGER REFERENCES requests(id),
    file_name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    kind TEXT NOT NULL,
    tag TEXT,
    taken_at TEXT,
    lat REAL,
    lng REAL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE parts (
    id INTEGER PRIMARY KEY,
    work_order_id INTEGER NOT NULL REFERENCES work_orders(id),
    name TEXT NOT NULL,
    qty REAL NOT NULL,
    unit_cost REAL NOT NULL,
    source TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE time_logs (
    id INTEGER PRIMARY KEY,
    work_order_id INTEGER NOT NULL REFERENCES work_orders(id),
    kind TEXT NOT NULL,
    from_at TEXT NOT NULL,
    to_at TEXT,
    hold_reason TEXT
  );
  CREATE TABLE signoffs (
    work_order_id INTEGER PRIMARY KEY REFERENCES work_orders(id),
    signer_name TEXT NOT NULL,
    signed_at TEXT NOT NULL,
    method TEXT NOT NULL,
    media_id INTEGER REFERENCES media(id),
    rating INTEGER,
    comment TEXT
  );
  CREATE TABLE timeline (
    id INTEGER PRIMARY KEY,
    work_order_id INTEGER REFERENCES work_orders(id),
    request_id INTEGER REFERENCES requests(id),
    at TEXT NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    detail TEXT
  );
  CREATE INDEX timeline_wo ON timeline(work_order_id, id);
  CREATE INDEX timeline_request ON timeline(request_id, id);
  CREATE TABLE sync_results (
    user_id INTEGER NOT NULL REFERENCES users(id),
    client_op_id TEXT NOT NULL,
    result TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, client_op_id)
  );
  `,
  `
  -- A repeated upload (same user and Idempotency-Key) answers the first one's record.
  CREATE TABLE upload_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX media_unattached ON media(owner_id) WHERE work_order_id IS NULL AND request_id IS NULL;
  -- Failed sign-ins per account and per client address, with the delay they earned.
  CREATE TABLE login_throttle (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL COLLATE NOCASE,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    blocked_until INTEGER,
    PRIMARY KEY (scope, subject)
  );
  DROP TABLE login_failures;
  ALTER TABLE otp_codes ADD COLUMN client_address TEXT;
  CREATE INDEX otp_codes_address ON otp_codes(client_address, created_at);
  -- The token a refresh token was traded from: a lost answer may be retried once per link.
  ALTER TABLE refresh_tokens ADD COLUMN parent_id INTEGER REFERENCES refresh_tokens(id);
  CREATE INDEX refresh_tokens_parent ON refresh_tokens(parent_id);
  -- The lobby QR code of each building.
  ALTER TABLE buildings ADD COLUMN link_token TEXT;
  UPDATE buildings SET link_token = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX buildings_link_token ON buildings(link_token);
  `,
  `
  -- What a page of jobs or requests loads for all its rows at once, in the order it shows them.
  CREATE INDEX media_wo ON media(work_order_id, id);
  CREATE INDEX media_request ON media(request_id, id);
  CREATE INDEX parts_wo ON parts(work_order_id, id);
  CREATE INDEX time_logs_wo ON time_logs(work_order_id, id);
  CREATE INDEX requests_work_order ON requests(work_order_id);
  CREATE INDEX work_orders_request ON work_orders(request_id);
  `,
  `
  -- A repeated request (same user and Idempotency-Key: its first answer was lost) answers the
  -- request the first one made.
  CREATE TABLE request_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    request_id INTEGER NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  `,
  `
  -- Where each unit is, for the technician's Navigate; units without them are found by name.
  ALTER TABLE units ADD COLUMN lat REAL;
  ALTER TABLE units ADD COLUMN lng REAL;
  -- The checklist item a photo was taken for.
  ALTER TABLE media ADD COLUMN checklist_item_id INTEGER REFERENCES checklist_items(id);
  `,
  `
  -- Every write to a job, or to anything its answer shows, gives the job a version it never had
  -- before, whoever writes (the API, the office tool, a script): the job list keeps each job's
  -- answer in memory until its version moves. Versions come from one counter for all jobs.
  CREATE TABLE job_version (n INTEGER NOT NULL);
  INSERT INTO job_version (n) VALUES (0);
  ALTER TABLE work_orders ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER work_orders_version_insert AFTER INSERT ON work_orders BEGIN
    UPDATE job_version SET n = n + 1;
    UPDATE work_orders SET version = (SELECT n FROM job_version) WHERE id = NEW.id;
  END;
  -- A write that sets the version itself (the triggers here) is not counted again.
  CREATE TRIGGER work_orders_version_update AFTER UPDATE ON work_orders
  WHEN NEW.version IS OLD.version BEGIN
    UPDATE job_version SET n = n + 1;
    UPDATE work_orders SET version = (SELECT n FROM job_version) WHERE id = NEW.id;
  END;
  ${versionTriggers("checklist_items", "work_order_id", "id")}
  ${versionTriggers("media", "work_order_id", "id")}
  ${versionTriggers("parts", "work_order_id", "id")}
  ${versionTriggers("time_logs", "work_order_id", "id")}
  ${versionTriggers("signoffs", "work_order_id", "id")}
  ${versionTriggers("timeline", "work_order_id", "id")}
  ${versionTriggers("buildings", "id", "building_id", "name_en, name_ar")}
  ${versionTriggers("units", "id", "unit_id", "code, lat, lng")}
  ${versionTriggers("assets", "id", "asset_id", "tag, name")}
  ${versionTriggers("users", "id", "assignee_id", "name")}
  `,
];

/** Opens and migrates the database; `onStatement` hears every statement run (tests count them). */
export function openDatabase(path: string, onStatement?: (sql: string) => void): Db {
  // ":memory:" names a database without a file, so there is no folder to make. Otherwise the
  // folder must exist before the next line, which creates the file but not its folder.
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, onStatement ? { verbose: (sql) => onStatement(String(sql)) } : {});
  // With write-ahead logging, readers on other connections go on while one connection writes. The
  // mode is stored in the file, so setting it again on a later opening changes nothing.
  db.pragma("journal_mode = WAL");
  // SQLite keeps this per connection, not in the file, and ignores it inside a transaction, so it
  // is set before migrate opens one. The REFERENCES checks and the ON DELETE CASCADE of
  // upload_keys and request_keys depend on it. It also binds the steps: a column added with
  // REFERENCES must default to NULL, as parent_id and checklist_item_id do.
  db.pragma("foreign_keys = ON");
  // Milliseconds to wait for another connection's lock, such as a script's on the same file,
  // before a statement fails with SQLITE_BUSY.
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

/**
 * user_version counts the steps done, which is also the index of the next one. A new file starts
 * at 0 and runs all six; one at 4 runs the entries at index 4 and 5 and ends at 6. A file at 6 or
 * beyond skips the loop and is opened as it is.
 */
function migrate(db: Db): void {
  const current = Number(db.pragma("user_version", { simple: true }));
  for (let i = current; i < migrations.length; i++) {
    const step = migrations[i] ?? "";
    // The step and its number are committed together, since user_version is part of the database
    // file and rolls back with the rest. If a statement fails halfway, the file keeps the schema
    // and number it had before that step, and the next opening tries the step again from its
    // start; steps already committed stay.
    db.transaction(() => {
      // exec, because a step holds many statements and prepare accepts one.
      db.exec(step);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
