/*
 * Opens the SQLite database of the mock server, creates its tables, empties them again and keeps
 * small settings as JSON. openDatabase comes first: it compares the version stored in the file
 * with SCHEMA_VERSION and, when they differ, drops the old tables and builds new ones without
 * rows. isEmpty then shows whether there are users yet, and clearAll removes the rows but leaves
 * the tables for a new seeding. The functions share no state besides the connection that is passed
 * to them, and deleting relies on its foreign keys being switched on.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * Lets the other modules name the connection type without importing the library themselves.
 */
export type DB = Database.Database

// Bumped whenever the tables change: an older file is rebuilt and seeded afresh.
export const SCHEMA_VERSION = 7

/**
 * Runs only against a database without these tables, since a plain CREATE TABLE fails when the
 * table exists. Records that belong to a project, such as its maintenance records and follow-ups,
 * go with it through ON DELETE CASCADE; a reference without that clause, such as a project's
 * customer, blocks the deletion instead. Amounts are TEXT so that they keep the digits as typed. A
 * new table also needs a place in DATA_TABLES, ahead of the tables it refers to, or clearAll
 * leaves its rows behind.
 */
const SCHEMA = `
CREATE TABLE depts (
  aid INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE users (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  avatar_id TEXT NOT NULL DEFAULT '',
  roles TEXT NOT NULL,
  role_name TEXT NOT NULL DEFAULT '',
  dept_id INTEGER REFERENCES depts(aid),
  sex TEXT NOT NULL DEFAULT '1',
  birthday TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  client_id TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(aid) ON DELETE CASCADE,
  create_time INTEGER NOT NULL
);
CREATE TABLE verify_codes (
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, type)
);
CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE articles (
  aid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  thumb_img TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT ''
);
CREATE TABLE maintenance_types (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  weibaoleixing TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE inspection_types (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  leixing INTEGER NOT NULL,
  leixingmingcheng TEXT NOT NULL
);
CREATE TABLE customers (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  bianhao TEXT NOT NULL,
  kehuxingming TEXT NOT NULL,
  xingbie TEXT NOT NULL DEFAULT '1',
  shoujihao TEXT NOT NULL,
  gongsiming TEXT NOT NULL DEFAULT '',
  weixinhao TEXT NOT NULL DEFAULT '',
  dizhi TEXT NOT NULL DEFAULT '',
  yixiangdu TEXT NOT NULL,
  kehuyusuan TEXT NOT NULL DEFAULT '',
  yugubaojia TEXT NOT NULL DEFAULT '',
  xiacigenjinshijian INTEGER,
  kehuxuqiu TEXT NOT NULL DEFAULT '',
  beizhu TEXT NOT NULL DEFAULT '',
  sale_id INTEGER REFERENCES users(aid),
  use_dept_id INTEGER REFERENCES depts(aid),
  zhaobiaoxinxiziyuanku TEXT NOT NULL DEFAULT '[]',
  create_time TEXT NOT NULL
);
CREATE TABLE projects (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  bianhao TEXT NOT NULL,
  xiangmuleixing TEXT NOT NULL,
  xiangmumingcheng TEXT NOT NULL,
  dizhi TEXT NOT NULL DEFAULT '',
  freeweibaoleixing_id TEXT NOT NULL DEFAULT '',
  leixing TEXT NOT NULL DEFAULT '',
  freeleixingliebiao_id TEXT NOT NULL DEFAULT '',
  jianzhumianji TEXT NOT NULL DEFAULT '',
  cengshu TEXT NOT NULL DEFAULT '',
  gaodu TEXT NOT NULL DEFAULT '',
  kaishishijian INTEGER,
  jieshushijian INTEGER,
  xiaoshouxiacigenjinshijian INTEGER,
  gongzuoneirong TEXT NOT NULL DEFAULT '',
  freekehuliebiao_id INTEGER NOT NULL REFERENCES customers(aid),
  zhuangtai TEXT NOT NULL,
  fenpeishijian TEXT NOT NULL DEFAULT '',
  shigongjindu TEXT NOT NULL DEFAULT '0',
  jihuawanchengshijian TEXT NOT NULL DEFAULT '',
  shenhejieguo TEXT NOT NULL DEFAULT '',
  shenhebeizhu TEXT NOT NULL DEFAULT '',
  shijiwanchengshijian TEXT NOT NULL DEFAULT '',
  benyueshifoutijiaoweibao INTEGER NOT NULL DEFAULT 2,
  shifouqianhetong TEXT NOT NULL DEFAULT '1',
  sale_id INTEGER REFERENCES users(aid),
  create_time TEXT NOT NULL
);
CREATE TABLE project_technicians (
  project_id INTEGER NOT NULL REFERENCES projects(aid) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(aid),
  PRIMARY KEY (project_id, user_id)
);
CREATE TABLE messages (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(aid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  type INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX messages_by_user ON messages(user_id, create_time);
CREATE TABLE uploads (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id INTEGER,
  create_time TEXT NOT NULL
);
-- accounts: sign-in and code limits, cancelled accounts, feedback
CREATE TABLE sign_in_failures (
  mobile TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_mobile ON sign_in_failures(mobile, create_time);
CREATE TABLE verify_sends (
  mobile TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX verify_sends_by_mobile ON verify_sends(mobile, create_time);
CREATE TABLE account_cancellations (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(aid),
  mobile TEXT NOT NULL,
  cancel_type TEXT NOT NULL,
  cancel_reason TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE feedback_types (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  fankuileixing TEXT NOT NULL
);
CREATE TABLE feedbacks (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(aid),
  freeyijianfankuileixing_id TEXT NOT NULL,
  wentimiaoshu TEXT NOT NULL,
  tupian TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
-- Maintenance and inspection records: media lists as JSON text, NULL where the record has none.
CREATE TABLE maintenance_records (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(aid) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(aid),
  dakaweizhi TEXT NOT NULL,
  weibaomiaoshu TEXT NOT NULL,
  tupian TEXT,
  create_time TEXT NOT NULL
);
CREATE INDEX maintenance_records_by_project ON maintenance_records(project_id, create_time);
CREATE TABLE maintenance_record_videos (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL REFERENCES maintenance_records(aid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type_id INTEGER,
  shipin TEXT
);
CREATE TABLE detection_records (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(aid) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(aid),
  dakaweizhi TEXT NOT NULL,
  miaoshu TEXT NOT NULL,
  tupian TEXT,
  create_time TEXT NOT NULL
);
CREATE INDEX detection_records_by_project ON detection_records(project_id, create_time);
CREATE TABLE detection_record_videos (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL REFERENCES detection_records(aid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type_id INTEGER,
  leiixng TEXT NOT NULL DEFAULT '',
  shipin TEXT
);
-- Quotations: the product catalogue, the quotations, their category groups and lines.
CREATE TABLE product_categories (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  chanpinfenlei TEXT NOT NULL,
  paixu INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE TABLE products (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  freechanpinfenlei_id INTEGER NOT NULL REFERENCES product_categories(aid),
  chanpinmingcheng TEXT NOT NULL,
  chanpindanwei TEXT NOT NULL,
  jiage TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE quotations (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(aid) ON DELETE CASCADE,
  baojiadanmingcheng TEXT NOT NULL,
  freexiangmuliebiao_id INTEGER REFERENCES projects(aid) ON DELETE SET NULL,
  xiangmumingcheng TEXT NOT NULL DEFAULT '',
  lianxifangshi TEXT NOT NULL DEFAULT '',
  lianxidanwei TEXT NOT NULL DEFAULT '',
  hejishuliang TEXT NOT NULL DEFAULT '0',
  hejizongjia TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX quotations_by_user ON quotations(user_id, aid);
CREATE TABLE quotation_groups (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  quotation_id INTEGER NOT NULL REFERENCES quotations(aid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  freechanpinfenlei_id INTEGER NOT NULL,
  chanpinfenlei TEXT NOT NULL DEFAULT ''
);
CREATE TABLE quotation_lines (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES quotation_groups(aid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  freechanpinfenlei_id INTEGER NOT NULL,
  freechanpinliebiao_id INTEGER NOT NULL DEFAULT 0,
  chanpinmingcheng TEXT NOT NULL DEFAULT '',
  chanpindanwei TEXT NOT NULL DEFAULT '',
  jiage TEXT NOT NULL DEFAULT '',
  shuliang TEXT NOT NULL DEFAULT '1',
  hejifeiyong TEXT NOT NULL DEFAULT '',
  zongjia TEXT NOT NULL DEFAULT '0'
);
-- Follow-ups and change records of customer projects.
CREATE TABLE follow_ups (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  freekehuliebiao_id INTEGER NOT NULL REFERENCES customers(aid) ON DELETE CASCADE,
  freexiangmuliebiao_id INTEGER NOT NULL REFERENCES projects(aid) ON DELETE CASCADE,
  goutongshijian TEXT NOT NULL,
  dakaweizhi TEXT NOT NULL DEFAULT '',
  baifangshichang TEXT NOT NULL DEFAULT '',
  kehuyixiang TEXT NOT NULL DEFAULT '',
  xiacigenjinshijian TEXT NOT NULL DEFAULT '',
  kehuqingkuangmiaoshu TEXT NOT NULL DEFAULT '',
  goutongneirong TEXT NOT NULL DEFAULT '',
  shipin TEXT NOT NULL DEFAULT '',
  tupian TEXT NOT NULL DEFAULT '',
  operator_id INTEGER
);
CREATE INDEX follow_ups_by_project ON follow_ups(freexiangmuliebiao_id, goutongshijian);
CREATE TABLE change_records (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  freekehuliebiao_id INTEGER NOT NULL REFERENCES customers(aid) ON DELETE CASCADE,
  freexiangmuliebiao_id INTEGER NOT NULL REFERENCES projects(aid) ON DELETE CASCADE,
  biangengshijian TEXT NOT NULL,
  biangengneirong TEXT NOT NULL DEFAULT '',
  tupian TEXT NOT NULL DEFAULT '',
  operator_id INTEGER
);
CREATE INDEX change_records_by_project ON change_records(freexiangmuliebiao_id, biangengshijian);
-- Customers: the recycle bin that "转回收站" moves a customer into; binned customers leave the lists and counts.
CREATE TABLE customer_recycle (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(aid) ON DELETE CASCADE,
  user_id INTEGER,
  create_time TEXT NOT NULL
);
-- Contracts and payment collections
CREATE TABLE contracts (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  hetongbianhao TEXT NOT NULL,
  xiangmumingcheng TEXT NOT NULL DEFAULT '',
  hetongleixing TEXT NOT NULL,
  hetongjine TEXT NOT NULL DEFAULT '',
  zhibaojin TEXT NOT NULL DEFAULT '',
  amount_paid TEXT NOT NULL DEFAULT '0',
  xiangmuhuikoujine TEXT NOT NULL DEFAULT '',
  gongguanfeiyongjine TEXT NOT NULL DEFAULT '',
  qianyueshijian INTEGER,
  beizhu TEXT NOT NULL DEFAULT '',
  freekehuliebiao_id INTEGER NOT NULL REFERENCES customers(aid),
  freexiangmuliebiao_id INTEGER NOT NULL REFERENCES projects(aid),
  sale_id INTEGER REFERENCES users(aid),
  create_time TEXT NOT NULL
);
CREATE TABLE contract_files (
  contract_id INTEGER NOT NULL REFERENCES contracts(aid) ON DELETE CASCADE,
  -- 1 contract file, 2 proof of the rebate and public-relations cost
  kind INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  path TEXT NOT NULL
);
CREATE TABLE collections (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  freehetongguanli_id INTEGER NOT NULL REFERENCES contracts(aid) ON DELETE CASCADE,
  freekehuliebiao_id INTEGER,
  freexiangmuliebiao_id INTEGER,
  huikuanleixing TEXT NOT NULL DEFAULT '',
  huikuanleixing_name TEXT NOT NULL DEFAULT '',
  huikuanjine TEXT NOT NULL,
  huikuanzhanghao TEXT NOT NULL DEFAULT '',
  huikuanshuoming TEXT NOT NULL DEFAULT '',
  beizhu TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(aid),
  create_time TEXT NOT NULL
);
`

/**
 * Gives a connection whose tables match SCHEMA. A file with any other version loses its rows here,
 * so nothing that must last belongs in it. The special name ':memory:' gives a database that lives
 * only as long as its connection.
 */
export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not a missing folder. With recursive set, a folder that
  // already exists is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // Write-ahead logging lets readers go on while another connection writes, and it keeps extra
  // -wal and -shm files beside the database. A database in memory cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // This setting belongs to the connection and is not saved in the file, so it is set at each
  // opening. With it off, ON DELETE CASCADE would do nothing and rows could refer to missing
  // parents.
  db.pragma('foreign_keys = ON')
  // A new file reports 0, which differs from SCHEMA_VERSION, so first creation and rebuilding take
  // the same path. The simple option returns the bare number instead of a list of rows.
  const version = db.pragma('user_version', { simple: true }) as number
  // Any difference counts, not just a lower number: a file marked 8 is rebuilt by code at 7 as
  // well.
  if (version !== SCHEMA_VERSION) {
    // Old tables must go first, because SCHEMA would stop at the first name that is still taken.
    dropAll(db)
    db.exec(SCHEMA)
    db.pragma('user_version = ' + SCHEMA_VERSION)
  }
  return db
}

/**
 * Removes the tables found in the file itself, not those of DATA_TABLES, so a table that the
 * present schema no longer has goes too. Indexes disappear with their tables.
 */
function dropAll(db: DB): void {
  // Leaves out SQLite's own tables, such as sqlite_sequence, which it refuses to drop. The list is
  // read in full before the first table is dropped.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  // A table name cannot be a bound value, so it is put in double quotes with inner quotes doubled:
  // a"b becomes "a""b".
  for (const { name } of tables) db.exec('DROP TABLE IF EXISTS "' + name.replace(/"/g, '""') + '"')
  // Back on for the rest of the connection's life, as openDatabase had set it before the call.
  db.pragma('foreign_keys = ON')
}

/** Tables in an order that deleting respects the references. */
const DATA_TABLES = [
  'customer_recycle',
  'sign_in_failures',
  'verify_sends',
  'account_cancellations',
  'feedbacks',
  'feedback_types',
  'maintenance_record_videos',
  'maintenance_records',
  'detection_record_videos',
  'detection_records',
  'quotation_lines',
  'quotation_groups',
  'quotations',
  'products',
  'product_categories',
  'follow_ups',
  'change_records',
  'collections',
  'contract_files',
  'contracts',
  'sessions',
  'verify_codes',
  'messages',
  'project_technicians',
  'projects',
  'customers',
  'users',
  'depts',
  'config',
  'articles',
  'maintenance_types',
  'inspection_types',
  'uploads',
] as const

/**
 * Empties the tables while keeping them, their indexes and the stored version, so the same
 * connection can be seeded again at once. Uploaded files on disk are not touched; reseed deletes
 * them beforehand, while their names can still be read.
 */
export function clearAll(db: DB): void {
  // The library's transaction call only wraps the function, and the brackets at the end run it. If
  // one deletion fails, the earlier ones are rolled back and the data stays whole.
  db.transaction(() => {
    // Follows the order of DATA_TABLES: contracts go before projects, projects before customers,
    // customers before users and users before depts. The other way round, a reference without a
    // cascade would stop the deletion.
    for (const t of DATA_TABLES) db.exec('DELETE FROM ' + t)
    // SQLite keeps the last number given out by each AUTOINCREMENT table here. Without this line,
    // a table that had reached 12 would go on at 13 after a reset; with it, automatic ids begin at
    // 1 again, as in a new file.
    db.exec("DELETE FROM sqlite_sequence")
  })()
}

/**
 * Judges by the users table alone: a database with settings or articles but without users still
 * counts as empty.
 */
export function isEmpty(db: DB): boolean {
  // COUNT gives one row even for an empty table, so the result of get can be read without a test
  // for undefined.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0
}

/**
 * Gives undefined for a key that was never stored, which a caller can tell from a stored null. The
 * type survives as well, so the number 1 and the text "1" come back as different values.
 */
export function getConfigValue(db: DB, key: string): unknown {
  const row = db.prepare('SELECT value FROM config WHERE key = ?').get(key) as { value: string } | undefined
  // The text must be JSON, as setConfigValue writes it; a row filled in by other means with plain
  // words would make this throw.
  return row ? (JSON.parse(row.value) as unknown) : undefined
}

/**
 * Adds the key or replaces its former value as a whole; an object is not merged with the one
 * stored before.
 */
export function setConfigValue(db: DB, key: string, value: unknown): void {
  // The key column is the primary key, so a second write meets the conflict and updates the row.
  // The number 1 is stored as 1 and the text "1" with its quotes, which is how getConfigValue can
  // tell them apart.
  db.prepare('INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value))
}
