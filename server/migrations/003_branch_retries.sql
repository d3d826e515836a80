-- The first answer to each booking a till names by its own reference: a purchase by its
-- referenceNumber, a credit purchase by its voucher number, a settlement by the voucher it settles.
-- A till that retries the same request gets this answer again and nothing is booked twice.
CREATE TABLE branch_bookings (
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  kind TEXT NOT NULL CHECK (kind IN ('PURCHASE', 'CREDIT_PURCHASE', 'SETTLEMENT')),
  reference TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, kind, reference)
);

-- Purchases booked before this table existed still hold their reference.
CREATE INDEX ledger_by_reference ON ledger_entries (reference_number) WHERE reference_number IS NOT NULL;

-- The PIN proof of a redemption is derived from this value and a key the service holds, so the
-- same live proof can be given again to a member who confirms twice (the token itself is not kept).
ALTER TABLE redemption_previews ADD COLUMN proof_nonce TEXT;
