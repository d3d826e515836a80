-- A refresh whose answer was lost may be retried for a short while: the spent refresh token keeps
-- the refresh hash of the pair it was exchanged for, and the session notes whether its current
-- pair has been used (its access token authenticated a call). A retry while that pair is unused
-- gets a new pair and voids the unused one; any other reuse still ends the session.
ALTER TABLE used_refresh_tokens ADD COLUMN exchanged_for TEXT;
-- Sessions opened before this change count as used: no grace for them.
ALTER TABLE sessions ADD COLUMN pair_used INTEGER NOT NULL DEFAULT 1;
