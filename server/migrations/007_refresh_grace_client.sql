-- The retry of a refresh whose answer was lost comes from the client that made the exchange: each
-- spent refresh token keeps a digest of the User-Agent header of its exchange, and a retry from
-- another client counts as reuse. Tokens spent before this change have none: no grace for them.
ALTER TABLE used_refresh_tokens ADD COLUMN exchanged_by TEXT;
