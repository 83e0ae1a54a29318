-- Accounts of every role. An owner ("USER") owns data; a moderator and a tenant belong to exactly
-- one owner through owner_id. Owners and moderators sign in by e-mail, tenants by their phone in
-- canonical form (login_phone).
create table users (
  id uuid primary key default gen_random_uuid(),
  role text not null check (role in ('USER', 'MODERATOR', 'TENANT')),
  owner_id uuid references users (id) on delete cascade,
  tenant_id uuid,
  email text not null,
  login_phone text,
  phone text not null default '',
  full_name text not null,
  last_name text,
  first_names text,
  password_hash text not null,
  status text not null default 'ACTIVE' check (status in ('ACTIVE', 'SUSPENDED', 'DELETED')),
  -- Raised on password change, suspension and deletion: access tokens carrying an older value die.
  session_version integer not null default 0,
  photo_key text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check ((role = 'USER') = (owner_id is null))
);
create unique index users_email_login_key on users (lower(email)) where role <> 'TENANT';
create unique index users_login_phone_key on users (login_phone) where login_phone is not null;
create index users_owner_idx on users (owner_id);

-- Refresh tokens are stored as SHA-256 digests only. Each rotation adds a row to the same family;
-- a replayed old token (outside the grace window) revokes the whole family.
create table refresh_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references users (id) on delete cascade,
  family_id uuid not null,
  token_hash text not null unique,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz,
  replaced_by uuid,
  revoked_at timestamptz
);
create index refresh_tokens_family_idx on refresh_tokens (family_id);
create index refresh_tokens_user_idx on refresh_tokens (user_id);

-- Password reset codes, kept as keyed digests; single use, limited tries.
create table password_reset_codes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references users (id) on delete cascade,
  code_hash text not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz,
  attempts integer not null default 0
);
create index password_reset_codes_user_idx on password_reset_codes (user_id, created_at);

-- seq gives a stable creation order even when two rows share a timestamp.
create table properties (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  owner_id uuid not null references users (id) on delete cascade,
  name text not null,
  address text not null,
  city text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index properties_owner_idx on properties (owner_id, seq);

create table rooms (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  owner_id uuid not null references users (id) on delete cascade,
  property_id uuid not null references properties (id) on delete cascade,
  name text not null,
  floor text,
  monthly_rent integer not null check (monthly_rent >= 0),
  status text not null default 'VACANT' check (status in ('VACANT', 'OCCUPIED')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index rooms_property_idx on rooms (property_id, seq);
create index rooms_owner_idx on rooms (owner_id);
