-- Wrong PIN sign-ins count per member and client address (five in a row lock that address out of
-- the member's PIN sign-in) and per member from all addresses (a higher cap that locks every
-- address). The PIN columns of members, which counted everything until now, stay the count of the
-- signed-in member's own PIN calls (confirmations, PIN change).
CREATE TABLE sign_in_pin_failures (
  member_id INTEGER NOT NULL REFERENCES members(id),
  address TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT,
  last_failed_at TEXT NOT NULL,
  PRIMARY KEY (member_id, address)
);
CREATE INDEX sign_in_pin_failures_by_time ON sign_in_pin_failures (last_failed_at);
ALTER TABLE members ADD COLUMN sign_in_failed_attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE members ADD COLUMN sign_in_locked_until TEXT;
-- A lock in place now holds for sign-in too until it ends.
UPDATE members SET sign_in_locked_until = pin_locked_until WHERE pin_locked_until IS NOT NULL;
