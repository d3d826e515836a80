-- When a newer QR token of the member was issued, an older one ends a few seconds later (a late
-- answer or a scan under way still works): the moment it ends, or null while it is the newest.
ALTER TABLE qr_tokens ADD COLUMN replaced_at TEXT;
-- A new token looks up the member's tokens that are not replaced yet.
CREATE INDEX qr_current_by_member ON qr_tokens (member_id) WHERE replaced_at IS NULL;
