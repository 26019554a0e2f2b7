-- Feedback submitted from the app. No client address is stored.
CREATE TABLE feedback (
  id          BIGINT      GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at TIMESTAMPTZ NOT NULL,
  title       TEXT,
  content     TEXT        NOT NULL,
  system_type TEXT,
  phone_info  TEXT
);

CREATE INDEX feedback_received_at ON feedback (received_at);
