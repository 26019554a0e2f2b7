-- Submission times per client, shared by every server process on this database.
-- The key is a hash of the client address, never the address; a row is deleted once its newest
-- hit has left the window.
CREATE TABLE feedback_rate_limit (
  client_key TEXT     PRIMARY KEY,
  -- milliseconds since 1970 of the allowed hits inside the window, oldest first
  hits       BIGINT[] NOT NULL,
  last_hit   BIGINT   NOT NULL,
  -- whether the latest hit was refused
  refused    BOOLEAN  NOT NULL
);

CREATE INDEX feedback_rate_limit_last_hit ON feedback_rate_limit (last_hit);
