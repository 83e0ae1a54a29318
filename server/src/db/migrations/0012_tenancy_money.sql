-- A rent revision of a running lease: from its first month the dues are of the new rent, the
-- months before keep theirs. Kept for ever with the rent and deposit it replaced, so that every
-- month's rent and the amendment PDF follow from stored facts.
create table lease_revisions (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  lease_id uuid not null references leases (id) on delete cascade,
  first_period date not null,
  monthly_rent integer not null check (monthly_rent > 0),
  previous_rent integer not null,
  deposit_amount integer not null check (deposit_amount >= 0),
  previous_deposit integer not null,
  pdf_key text,
  created_by uuid,
  created_at timestamptz not null default now()
);
create index lease_revisions_lease_idx on lease_revisions (lease_id, first_period);

-- The deposit is money of its own: received and returned as rows of a ledger beside the rents,
-- never allocated to a month. A return lists what was kept back and why.
create table deposit_entries (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  lease_id uuid not null references leases (id) on delete cascade,
  kind text not null check (kind in ('RECEIVED', 'RETURNED')),
  amount integer not null check (amount >= 0),
  paid_date date not null,
  method text not null default 'CASH',
  reference text,
  pdf_key text,
  -- A return that kept rent back: the money it recorded as rent paid, cancelled with the return.
  rent_received_id uuid references received_payments (id) on delete set null,
  recorded_by uuid,
  created_at timestamptz not null default now(),
  cancelled_at timestamptz,
  cancelled_by uuid,
  cancel_reason text
);
create index deposit_entries_lease_idx on deposit_entries (owner_id, lease_id, seq);
-- One return of a tenancy's deposit stands at a time.
create unique index deposit_entries_one_return on deposit_entries (lease_id) where kind = 'RETURNED' and cancelled_at is null;

create table deposit_deductions (
  id uuid primary key default gen_random_uuid(),
  entry_id uuid not null references deposit_entries (id) on delete cascade,
  position integer not null,
  label text not null,
  amount integer not null check (amount > 0),
  photo_key text
);
create index deposit_deductions_entry_idx on deposit_deductions (entry_id, position);

-- A deposit recorded twice by a retried request answers with the first.
alter table idempotency_keys add column deposit_id uuid references deposit_entries (id) on delete cascade;
