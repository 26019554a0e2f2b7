-- Feedback submitted from the app. No client address is stored.
CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT    NOT NULL,
  title       TEXT,
  content     TEXT    NOT NULL,
  system_type TEXT,
  phone_info  TEXT
);

CREATE INDEX feedback_received_at ON feedback (received_at);
