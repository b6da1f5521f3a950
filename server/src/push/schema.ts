/**
 * Push delivery's tables: device tokens tied to the session that registered them (so a session
 * that ends takes its phone's token with it), each student's say over her pushes, and the queue
 * the sender drains.
 *
 * The tokens before this were tied to no session and could not be ended with one; the app
 * registers its token again at every start, so they are dropped rather than guessed at.
 */
export const PUSH_SCHEMA = `
  DROP TABLE device_tokens;
  CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    fcm_token TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    language TEXT NOT NULL DEFAULT 'en',
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX device_tokens_student ON device_tokens (student_id);
  CREATE INDEX device_tokens_session ON device_tokens (session_id);

  -- A session that ends (signed out, a password change, the college) takes its token with it.
  CREATE TRIGGER sessions_end_tokens AFTER UPDATE OF revoked_at ON sessions
    WHEN NEW.revoked_at IS NOT NULL
    BEGIN
      DELETE FROM device_tokens WHERE session_id = NEW.id;
    END;

  -- Minutes after midnight in the college's time zone.
  CREATE TABLE notification_settings (
    student_id INTEGER NOT NULL UNIQUE REFERENCES students (id) ON DELETE CASCADE,
    results INTEGER NOT NULL,
    fees INTEGER NOT NULL,
    exams INTEGER NOT NULL,
    attendance INTEGER NOT NULL,
    notices INTEGER NOT NULL,
    messages INTEGER NOT NULL,
    quiet_from INTEGER NOT NULL,
    quiet_to INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  -- One row per message and device, removed once the push service has taken it (or given up
  -- on). A message taken back, or a token removed, takes its waiting pushes with it.
  -- due_at: when it was first due (after quiet hours), which the day of retries counts from.
  -- claimed_at and claimed_by: being sent by that server process ("host pid"), which no other
  -- server takes from it. A server starting on the same host frees the claims of a process
  -- that is gone, and any claim lapses after a few minutes, so a push whose send was cut short
  -- by a crash is sent again, never lost.
  CREATE TABLE push_queue (
    id INTEGER PRIMARY KEY,
    notification_id INTEGER NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
    token_id INTEGER NOT NULL REFERENCES device_tokens (id) ON DELETE CASCADE,
    due_at INTEGER NOT NULL,
    next_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    claimed_at INTEGER,
    claimed_by TEXT,
    last_error TEXT
  );
  CREATE INDEX push_queue_next ON push_queue (next_at);
  CREATE INDEX push_queue_notification ON push_queue (notification_id);
  CREATE INDEX push_queue_token ON push_queue (token_id);
`;
