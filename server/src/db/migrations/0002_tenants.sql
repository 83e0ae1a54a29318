-- Tenant files, their tenancies (who lived in which room, on which lease terms), the rents owed
-- and paid, and the receipts. Everything hangs off the owner (users.id) with "on delete cascade".

create table tenants (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  -- The tenant's login, when it has one (users.tenant_id points back here).
  user_id uuid references users (id) on delete set null,
  last_name text not null,
  first_names text not null,
  full_name text not null,
  -- As the owner typed it (shown and used as the login text); phone_canonical is what compares.
  phone text not null,
  phone_canonical text not null,
  phone_is_whatsapp boolean not null default false,
  facebook_url text,
  -- A synthetic address ending with the placeholder suffix when the tenant gave none.
  email text not null,
  birth_date date,
  national_id text,
  cin_issued_at date,
  cin_issued_place text,
  photo_key text,
  status text not null default 'ACTIVE' check (status in ('ACTIVE', 'INACTIVE')),
  -- The room occupied now; the tenancy history is in leases.
  room_id uuid references rooms (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index tenants_owner_idx on tenants (owner_id, created_at);
create unique index tenants_user_key on tenants (user_id) where user_id is not null;
create index tenants_phone_idx on tenants (phone_canonical);
create index tenants_room_idx on tenants (room_id) where room_id is not null;

create table tenant_phones (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null references tenants (id) on delete cascade,
  position integer not null,
  number text not null,
  -- Null for a number that is not Malagasy.
  number_canonical text,
  is_whatsapp boolean not null default false
);
create index tenant_phones_tenant_idx on tenant_phones (tenant_id, position);
create index tenant_phones_canonical_idx on tenant_phones (number_canonical) where number_canonical is not null;

create table tenant_contacts (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null references tenants (id) on delete cascade,
  position integer not null,
  relation text not null check (relation in ('FATHER', 'MOTHER', 'RELATIVE')),
  name text not null,
  phone text,
  email text
);
create index tenant_contacts_tenant_idx on tenant_contacts (tenant_id, position);

-- One tenancy: a tenant in a room from a start date (to an end date once it is over), with the
-- rent and deposit of its lease. It is both the room's occupancy history and the lease record.
create table leases (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  room_id uuid not null references rooms (id) on delete cascade,
  status text not null default 'ACTIVE' check (status in ('ACTIVE', 'ENDED')),
  monthly_rent integer not null check (monthly_rent >= 0),
  deposit_amount integer not null default 0 check (deposit_amount >= 0),
  start_date date not null,
  end_date date,
  -- The current PDF and the data drawn into it, compared with today's data to tell whether the
  -- PDF is out of date and to list what changed at the next generation.
  pdf_key text,
  pdf_snapshot jsonb,
  pdf_generated_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (end_date is null or end_date >= start_date)
);
-- A room has one present tenant and a tenant one present room: two assignments racing for the
-- same room (or the same tenant) cannot both succeed.
create unique index leases_one_active_per_room on leases (room_id) where status = 'ACTIVE';
create unique index leases_one_active_per_tenant on leases (tenant_id) where status = 'ACTIVE';
create index leases_owner_idx on leases (owner_id, status);
create index leases_room_idx on leases (room_id, start_date);

-- Each generation of a lease PDF: its creation, then every update with what changed.
create table lease_events (
  id uuid primary key default gen_random_uuid(),
  lease_id uuid not null references leases (id) on delete cascade,
  kind text not null check (kind in ('created', 'updated')),
  at timestamptz not null default now(),
  -- Insertion order, which settles entries made within the same instant.
  seq bigserial not null,
  changes jsonb not null default '[]'::jsonb
);
create index lease_events_lease_idx on lease_events (lease_id, seq);

-- Rents owed ("DUE": one per lease and month, materialised when a list needs it) and payments
-- recorded beyond them ("EXTRA"). A payment is paid once paid_date is set; "LATE" and "PENDING"
-- depend on the day and are worked out when read.
create table payments (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  lease_id uuid references leases (id) on delete set null,
  kind text not null check (kind in ('DUE', 'EXTRA')),
  -- First day of the month the payment is for.
  period date not null,
  due_date date not null,
  amount integer not null check (amount >= 0),
  paid_date date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (period = date_trunc('month', due_date)::date)
);
-- What makes materialising dues idempotent and safe when two lists run at once.
create unique index payments_one_due_per_month on payments (lease_id, period) where kind = 'DUE';
create index payments_owner_due_idx on payments (owner_id, due_date);
create index payments_tenant_due_idx on payments (tenant_id, due_date);

-- Receipt numbers run per owner, without gaps or repeats even when payments are recorded at once.
create table receipt_counters (
  owner_id uuid primary key references users (id) on delete cascade,
  last_number integer not null
);

create table receipts (
  payment_id uuid primary key references payments (id) on delete cascade,
  owner_id uuid not null references users (id) on delete cascade,
  number integer not null,
  -- Null while the PDF could not be made; it is made again when the receipt is asked for.
  pdf_key text,
  created_at timestamptz not null default now(),
  unique (owner_id, number)
);
