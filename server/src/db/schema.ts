/**
 * Tables of the service. Days are ISO texts "yyyy-mm-dd" (they sort as dates), times of day and
 * durations whole minutes, instants milliseconds since the epoch. Every per-user table is indexed by
 * (user, mandator, day) so that a day, week, month or year costs the same however long the history is.
 * Records the app refers to by id never reuse an id (AUTOINCREMENT), so that nothing that pointed to a
 * deleted record lands on the next one.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  language TEXT NOT NULL DEFAULT 'de',
  password_hash TEXT NOT NULL,
  gps_mode INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS relogin_credentials (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- the credential lapses this long after its last use (a setting); each silent sign-in renews it
  renewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS relogin_credentials_user ON relogin_credentials(user_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  expires_at INTEGER NOT NULL,
  touched_at INTEGER NOT NULL,
  -- the re-login credential the session descends from; sign-out revokes it with all its sessions
  credential_hash TEXT
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS mandators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  default_mwst INTEGER NOT NULL DEFAULT 0,
  productivity_enabled INTEGER NOT NULL DEFAULT 0,
  expenses_enabled INTEGER NOT NULL DEFAULT 0,
  worktime_edit_mode TEXT NOT NULL DEFAULT 'START_END',
  productivity_edit_mode TEXT NOT NULL DEFAULT 'ALL',
  -- records of days before these dates can no longer be changed; NULL = no lock
  worktime_lock_day TEXT,
  productivity_lock_day TEXT,
  absence_lock_day TEXT,
  whole_day_minutes INTEGER NOT NULL DEFAULT 480
);

CREATE TABLE IF NOT EXISTS employments (
  user_id INTEGER NOT NULL REFERENCES users(id),
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  from_day TEXT NOT NULL,
  until_day TEXT,
  -- target minutes Monday to Sunday, comma separated
  weekly_targets TEXT NOT NULL DEFAULT '480,480,480,480,480,0,0',
  holiday_days REAL NOT NULL DEFAULT 25,
  PRIMARY KEY (user_id, mandator_id)
);
CREATE INDEX IF NOT EXISTS employments_mandator ON employments(mandator_id);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_mandator ON customers(mandator_id);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS projects_customer ON projects(customer_id);
CREATE TABLE IF NOT EXISTS subprojects (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS subprojects_project ON subprojects(project_id);

CREATE TABLE IF NOT EXISTS presence_absence_types (
  id INTEGER PRIMARY KEY,
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  name TEXT NOT NULL,
  visual_order INTEGER NOT NULL,
  productive INTEGER NOT NULL DEFAULT 0,
  purpose TEXT,
  comment_flag INTEGER NOT NULL DEFAULT 0,
  -- may be recorded as worktime / may be requested as an absence
  worktime_type INTEGER NOT NULL DEFAULT 1,
  absence_type INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pat_mandator ON presence_absence_types(mandator_id);

CREATE TABLE IF NOT EXISTS absence_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  type_id INTEGER NOT NULL REFERENCES presence_absence_types(id),
  from_day TEXT NOT NULL,
  until_day TEXT NOT NULL,
  daily_percent REAL,
  daily_minutes INTEGER,
  request_comment TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL,
  request_at INTEGER NOT NULL,
  av_at INTEGER, av_user TEXT, av_approved INTEGER, av_comment TEXT,
  sup_at INTEGER, sup_user TEXT, sup_approved INTEGER, sup_comment TEXT,
  cancel_at INTEGER, cancel_user TEXT, cancel_comment TEXT
);
CREATE INDEX IF NOT EXISTS absence_requests_user ON absence_requests(user_id, mandator_id, from_day);

CREATE TABLE IF NOT EXISTS worktimes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  day TEXT NOT NULL,
  type_id INTEGER NOT NULL REFERENCES presence_absence_types(id),
  start_min INTEGER,
  end_min INTEGER,
  pause_min INTEGER,
  duration_min INTEGER,
  comment TEXT,
  absence_request_id INTEGER REFERENCES absence_requests(id)
);
-- covering: day sums and the year's flextime read the index alone
CREATE INDEX IF NOT EXISTS worktimes_day ON worktimes(user_id, mandator_id, day, start_min, end_min, pause_min, duration_min);

CREATE TABLE IF NOT EXISTS worktime_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  worktime_id INTEGER NOT NULL REFERENCES worktimes(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  accuracy REAL,
  fix_at INTEGER NOT NULL,
  recorded_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS worktime_positions_worktime ON worktime_positions(worktime_id);

CREATE TABLE IF NOT EXISTS productivities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  day TEXT NOT NULL,
  subproject_id INTEGER NOT NULL REFERENCES subprojects(id),
  start_min INTEGER,
  end_min INTEGER,
  duration_min INTEGER,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS productivities_day ON productivities(user_id, mandator_id, day, start_min, end_min, duration_min);

CREATE TABLE IF NOT EXISTS expense_types (
  id INTEGER PRIMARY KEY,
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  name TEXT NOT NULL,
  factor REAL,
  intern_factor REAL,
  mwst REAL,
  changeable INTEGER NOT NULL DEFAULT 0,
  intern_changeable INTEGER NOT NULL DEFAULT 0,
  description_mandatory INTEGER NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT 'CHF'
);
CREATE INDEX IF NOT EXISTS expense_types_mandator ON expense_types(mandator_id);

CREATE TABLE IF NOT EXISTS booked_expenses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  day TEXT NOT NULL,
  description TEXT NOT NULL,
  currency TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booked_expenses_user ON booked_expenses(user_id, mandator_id, day);

CREATE TABLE IF NOT EXISTS expenses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  day TEXT NOT NULL,
  type_id INTEGER NOT NULL REFERENCES expense_types(id),
  quantity REAL NOT NULL,
  factor REAL,
  intern_factor REAL,
  mwst REAL,
  subproject_id INTEGER REFERENCES subprojects(id),
  description TEXT NOT NULL DEFAULT '',
  booked_id INTEGER REFERENCES booked_expenses(id)
);
CREATE INDEX IF NOT EXISTS expenses_user ON expenses(user_id, mandator_id, booked_id);
CREATE INDEX IF NOT EXISTS expenses_booked ON expenses(booked_id);

CREATE TABLE IF NOT EXISTS worktime_periods (
  id INTEGER PRIMARY KEY,
  mandator_id INTEGER NOT NULL REFERENCES mandators(id),
  start_day TEXT NOT NULL,
  end_day TEXT NOT NULL,
  UNIQUE (mandator_id, start_day)
);

CREATE TABLE IF NOT EXISTS workflow_statuses (
  id INTEGER PRIMARY KEY,
  period_id INTEGER NOT NULL REFERENCES worktime_periods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  test_at INTEGER,
  test_results TEXT NOT NULL DEFAULT '[]',
  employee_confirmed_at INTEGER,
  superior_name TEXT,
  superior_id INTEGER,
  superior_language TEXT,
  superior_confirmed_at INTEGER,
  UNIQUE (period_id, user_id)
);
`;
