-- The owner's documents, what tenants and owners say to each other, and the account side of the
-- owner's space. Everything hangs off the owner (users.id) with "on delete cascade", so deleting
-- an owner's account removes it in the same transaction.

-- The owner's model of rental terms, once saved. Until then the server serves its proposed text
-- as version 0; the first save is version 1 and each save that changes something adds one.
create table rental_terms (
  owner_id uuid primary key references users (id) on delete cascade,
  title text not null,
  body text not null,
  payment_terms text not null,
  due_day integer not null check (due_day between 1 and 28),
  version integer not null check (version >= 1),
  updated_at timestamptz not null default now()
);

create table lease_templates (
  owner_id uuid primary key references users (id) on delete cascade,
  clauses text not null,
  updated_at timestamptz not null default now()
);

-- A tenant's conditions when they are not simply the owner's model. While is_custom is false the
-- tenant follows the model and its version is the model's plus model_offset; the offset keeps the
-- number rising after a return to the model (an acceptance names a version number).
create table tenant_conditions (
  tenant_id uuid primary key references tenants (id) on delete cascade,
  owner_id uuid not null references users (id) on delete cascade,
  is_custom boolean not null default false,
  title text,
  body text,
  payment_terms text,
  due_day integer check (due_day between 1 and 28),
  clauses text,
  custom_version integer not null default 0,
  model_offset integer not null default 0,
  updated_at timestamptz not null default now(),
  check (not is_custom or (title is not null and body is not null and payment_terms is not null
                           and due_day is not null and clauses is not null))
);
create index tenant_conditions_owner_idx on tenant_conditions (owner_id);

-- One row per accepted version, with the texts as they stood: what was accepted can always be
-- read again, whatever the owner changes afterwards.
create table terms_acceptances (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  version integer not null,
  title text not null,
  body text not null,
  payment_terms text not null,
  due_day integer not null,
  monthly_rent integer,
  accepted_conditions boolean not null,
  accepted_payment boolean not null,
  accepted_at timestamptz not null default now(),
  unique (tenant_id, version)
);

-- A tenant's review of the home; published only by the moderation command.
create table property_reviews (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  property_id uuid not null references properties (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  comment text,
  published boolean not null default false,
  published_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (tenant_id, property_id)
);
create index property_reviews_published_idx on property_reviews (property_id, created_at) where published;

-- An owner's private review of one of the owner's tenant files.
create table tenant_reviews (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null unique references tenants (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  comment text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Every history lookup: who asked, when, and on which (normalised) identity.
create table history_lookups (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  user_id uuid references users (id) on delete set null,
  tenant_id uuid references tenants (id) on delete set null,
  national_id text,
  phone text,
  email text,
  matched_files integer not null default 0,
  created_at timestamptz not null default now()
);
create index history_lookups_owner_idx on history_lookups (owner_id, created_at);

create table tenant_requests (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  subject text not null,
  message text not null,
  status text not null default 'NEW' check (status in ('NEW', 'RECEIVED', 'HANDLED')),
  created_at timestamptz not null default now(),
  received_at timestamptz,
  handled_at timestamptz
);
create index tenant_requests_owner_idx on tenant_requests (owner_id, created_at);
create index tenant_requests_tenant_idx on tenant_requests (tenant_id, created_at);

-- property_id null: every tenant of the owner.
create table announcements (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  property_id uuid references properties (id) on delete cascade,
  title text not null,
  message text not null,
  important boolean not null default false,
  expires_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index announcements_owner_idx on announcements (owner_id, created_at);

create table announcement_dismissals (
  announcement_id uuid not null references announcements (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  dismissed_at timestamptz not null default now(),
  primary key (announcement_id, tenant_id)
);

-- A tenant's request to have the login deleted. At most one is pending per tenant.
create table deletion_requests (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  status text not null default 'PENDING' check (status in ('PENDING', 'DECLINED', 'APPROVED', 'CANCELLED')),
  reason text,
  created_at timestamptz not null default now(),
  decided_at timestamptz
);
create unique index deletion_requests_one_pending on deletion_requests (tenant_id) where status = 'PENDING';
create index deletion_requests_owner_idx on deletion_requests (owner_id, status, created_at);

-- The company that heads the owner's leases; every field optional.
create table companies (
  owner_id uuid primary key references users (id) on delete cascade,
  name text,
  nif text,
  stat text,
  rcs text,
  address text,
  phone text,
  email text,
  website text,
  logo_key text,
  updated_at timestamptz not null default now()
);

-- Feedback about the app. It outlives its author's account, without the link to it.
create table feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references users (id) on delete set null,
  role text not null,
  rating integer check (rating between 1 and 5),
  message text not null,
  source text not null,
  created_at timestamptz not null default now()
);
