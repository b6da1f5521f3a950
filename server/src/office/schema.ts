/**
 * The office's tables: staff accounts and their sessions, the one-time links that set a
 * password, the audit log, and the columns the office moves (an application's status,
 * an enquiry's state and replies, a notice's draft and withdrawal).
 */
export const OFFICE_SCHEMA = `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('principal', 'office', 'faculty')),
    password_hash TEXT,
    created_at INTEGER NOT NULL,
    removed_at INTEGER
  );
  CREATE UNIQUE INDEX staff_email ON staff (lower(email)) WHERE removed_at IS NULL;

  CREATE TABLE staff_links (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff (id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX staff_links_staff ON staff_links (staff_id);

  CREATE TABLE staff_sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    staff_id INTEGER NOT NULL REFERENCES staff (id),
    created_at INTEGER NOT NULL,
    seen_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

  -- Who changed what: written in the same transaction as the change, and never changed after.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    staff_id INTEGER REFERENCES staff (id),
    actor TEXT NOT NULL,
    record_kind TEXT NOT NULL,
    record_id TEXT NOT NULL,
    action TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT
  );
  CREATE INDEX audit_log_record ON audit_log (record_kind, record_id, id);
  CREATE INDEX audit_log_staff ON audit_log (staff_id, id);
  CREATE INDEX audit_log_at ON audit_log (at);
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;

  CREATE INDEX admissions_status ON admissions (status, id);
  CREATE INDEX admissions_course ON admissions (course, id);

  -- open, answered or spam.
  ALTER TABLE enquiries ADD COLUMN status TEXT NOT NULL DEFAULT 'open';
  ALTER TABLE enquiries ADD COLUMN updated_at INTEGER;
  CREATE INDEX enquiries_status ON enquiries (status, id);
  CREATE TABLE enquiry_replies (
    id INTEGER PRIMARY KEY,
    enquiry_id INTEGER NOT NULL REFERENCES enquiries (id),
    staff_id INTEGER REFERENCES staff (id),
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX enquiry_replies_enquiry ON enquiry_replies (enquiry_id, id);
  CREATE INDEX enquiry_replies_staff ON enquiry_replies (staff_id);

  -- A notice made in the office starts as a draft; a withdrawn one stays, unseen by students.
  ALTER TABLE notices ADD COLUMN draft INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE notices ADD COLUMN published_at INTEGER;
  ALTER TABLE notices ADD COLUMN withdrawn_at INTEGER;
`;

/** The notices students may see: published, not withdrawn. */
export const VISIBLE_NOTICE = 'draft = 0 AND withdrawn_at IS NULL';
