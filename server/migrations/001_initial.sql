-- Businesses, their tiers and branches.
CREATE TABLE tenants (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  logo_design TEXT,
  member_prefix TEXT NOT NULL,
  next_member_seq INTEGER NOT NULL DEFAULT 1,
  points_per_unit INTEGER NOT NULL DEFAULT 1 CHECK (points_per_unit >= 0),
  unit_amount INTEGER NOT NULL DEFAULT 1000 CHECK (unit_amount > 0),
  points_validity_days INTEGER NOT NULL DEFAULT 365 CHECK (points_validity_days > 0),
  created_at TEXT NOT NULL
);

CREATE TABLE tiers (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  min_lifetime_points INTEGER NOT NULL CHECK (min_lifetime_points >= 0),
  UNIQUE (tenant_id, code)
);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  city TEXT
);

-- Members. The phone is kept normalised (no blanks or dashes) for lookups and as typed for display.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  member_number TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  phone_display TEXT NOT NULL,
  full_name TEXT NOT NULL,
  is_phone_verified INTEGER NOT NULL DEFAULT 0,
  email TEXT,
  township TEXT,
  address TEXT,
  date_of_birth TEXT,
  gender TEXT,
  preferred_branch_id INTEGER REFERENCES branches(id),
  pin_hash TEXT,
  must_change_pin INTEGER NOT NULL DEFAULT 0,
  pin_failed_attempts INTEGER NOT NULL DEFAULT 0,
  pin_locked_until TEXT,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  points_balance INTEGER NOT NULL DEFAULT 0 CHECK (points_balance >= 0),
  policy_version TEXT,
  joined_at TEXT NOT NULL,
  closed_at TEXT,
  closure_reason TEXT
);
CREATE UNIQUE INDEX members_active_phone ON members (tenant_id, phone) WHERE status = 'ACTIVE';

-- Sessions: only hashes of the tokens are stored.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at TEXT NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoke_reason TEXT
);
CREATE INDEX sessions_by_member ON sessions (member_id);

-- Refresh tokens already exchanged; presenting one again revokes its session.
CREATE TABLE used_refresh_tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  used_at TEXT NOT NULL
);

CREATE TABLE otp_challenges (
  id TEXT PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id),
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  consumed_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX otp_by_phone ON otp_challenges (tenant_id, phone, created_at);

CREATE TABLE verification_tokens (
  hash TEXT PRIMARY KEY,
  challenge_id TEXT NOT NULL REFERENCES otp_challenges(id),
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id),
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  fingerprint TEXT NOT NULL,
  device_name TEXT,
  platform TEXT NOT NULL,
  app_version TEXT,
  push_provider TEXT,
  push_token TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (member_id, fingerprint)
);

CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  push_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_name TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (member_id, push_token)
);

CREATE TABLE qr_tokens (
  hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX qr_by_expiry ON qr_tokens (expires_at);

CREATE TABLE credit_vouchers (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  voucher_number TEXT NOT NULL,
  voucher_date TEXT NOT NULL,
  total_amount INTEGER NOT NULL CHECK (total_amount > 0),
  points_pending INTEGER NOT NULL CHECK (points_pending >= 0),
  status TEXT NOT NULL DEFAULT 'UNPAID',
  created_at TEXT NOT NULL,
  settled_at TEXT,
  UNIQUE (tenant_id, voucher_number)
);

-- Every points movement. Pending rows (unsettled credit purchases) do not move the balance, and a
-- pending row that was settled is superseded by the earning row booked at settlement.
CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type TEXT NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('CREDIT', 'DEBIT')),
  points INTEGER NOT NULL CHECK (points >= 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  occurred_at TEXT NOT NULL,
  branch_id INTEGER REFERENCES branches(id),
  reference_number TEXT,
  is_pending INTEGER NOT NULL DEFAULT 0,
  payment_status TEXT,
  credit_voucher_id INTEGER REFERENCES credit_vouchers(id),
  superseded INTEGER NOT NULL DEFAULT 0,
  purchase_amount INTEGER
);
CREATE INDEX ledger_by_member ON ledger_entries (member_id, id);

-- Earned points by expiry date; debits consume the soonest-expiring lots first.
CREATE TABLE point_lots (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  ledger_entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  points INTEGER NOT NULL CHECK (points > 0),
  remaining INTEGER NOT NULL CHECK (remaining >= 0 AND remaining <= points),
  expires_at TEXT NOT NULL
);
CREATE INDEX lots_by_member ON point_lots (member_id, expires_at);

CREATE TABLE rewards (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  title TEXT NOT NULL,
  description TEXT,
  reward_type TEXT NOT NULL,
  points_required INTEGER NOT NULL CHECK (points_required > 0),
  image_document_id TEXT,
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  monetary_value_json TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- A redemption prepared at a branch, its PIN proof and its completion.
CREATE TABLE redemption_previews (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  reward_id INTEGER NOT NULL REFERENCES rewards(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  points_required INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  proof_hash TEXT UNIQUE,
  proof_expires_at TEXT,
  proof_used_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX previews_by_member ON redemption_previews (member_id, status);

CREATE TABLE redemptions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  reward_id INTEGER NOT NULL REFERENCES rewards(id),
  preview_id TEXT REFERENCES redemption_previews(id),
  branch_id INTEGER REFERENCES branches(id),
  reward_title TEXT NOT NULL,
  points_spent INTEGER NOT NULL,
  redemption_reference TEXT NOT NULL UNIQUE,
  ledger_entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  status TEXT NOT NULL DEFAULT 'COMPLETED',
  completed_at TEXT NOT NULL
);
CREATE UNIQUE INDEX redemptions_one_per_preview ON redemptions (preview_id) WHERE preview_id IS NOT NULL;

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  title TEXT NOT NULL,
  subtitle TEXT,
  description TEXT,
  image_url TEXT,
  category TEXT,
  starts_at TEXT,
  ends_at TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  category TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT,
  read_at TEXT
);
CREATE INDEX notifications_by_member ON notifications (member_id, id);
