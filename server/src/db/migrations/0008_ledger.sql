-- The rent ledger: what a tenancy owes (payments rows, one per month, kind "DUE", or money with no
-- lease to owe it, kind "EXTRA") and what was received (received_payments) are separate facts,
-- joined by allocations. A month's paid amount is the sum of its allocations from money received
-- that was not cancelled: nothing stores a paid total, and nothing about money is deleted.
create table received_payments (
  id uuid primary key default gen_random_uuid(),
  -- The order payments were recorded in, even within one moment: what a receipt says remains of
  -- a month counts the money recorded up to it.
  seq bigint generated always as identity,
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  -- The month the payment named.
  payment_id uuid references payments (id) on delete set null,
  amount integer not null check (amount >= 0),
  paid_date date not null,
  method text not null default 'CASH'
    check (method in ('CASH', 'MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY', 'BANK_TRANSFER', 'CHEQUE')),
  reference text,
  recorded_by uuid references users (id) on delete set null,
  created_at timestamptz not null default now(),
  cancelled_at timestamptz,
  cancelled_by uuid references users (id) on delete set null,
  cancel_reason text,
  check ((cancelled_at is null) = (cancel_reason is null))
);
create index received_payments_tenant_idx on received_payments (tenant_id, paid_date);
create index received_payments_owner_paid_idx on received_payments (owner_id, paid_date);
-- One transaction number is one payment: the second record of it is a mistake, unless the
-- first was cancelled.
create unique index received_payments_reference_key on received_payments (owner_id, reference)
  where reference is not null and cancelled_at is null;

create table allocations (
  received_id uuid not null references received_payments (id) on delete cascade,
  payment_id uuid not null references payments (id) on delete cascade,
  amount integer not null check (amount >= 0),
  primary key (received_id, payment_id)
);
create index allocations_payment_idx on allocations (payment_id);

-- A retried POST /payments carries the key of its first try: the answer is given again from here.
create table idempotency_keys (
  owner_id uuid not null references users (id) on delete cascade,
  key text not null,
  body_hash text not null,
  received_id uuid references received_payments (id) on delete cascade,
  status integer not null default 201,
  created_at timestamptz not null default now(),
  primary key (owner_id, key)
);
create index idempotency_keys_age_idx on idempotency_keys (created_at);

-- Every settled row becomes money received, in cash, of the amount paid, wholly applied to its
-- month, under the same id: its receipt keeps its number and its code, and every figure stays.
insert into received_payments (id, owner_id, tenant_id, payment_id, amount, paid_date, method, created_at)
  select id, owner_id, tenant_id, id, amount, paid_date, 'CASH', updated_at from payments where paid_date is not null
   order by updated_at, id;
insert into allocations (received_id, payment_id, amount)
  select id, id, amount from payments where paid_date is not null;

alter table receipts drop constraint receipts_payment_id_fkey;
alter table receipts rename column payment_id to received_id;
alter table receipts add constraint receipts_received_id_fkey
  foreign key (received_id) references received_payments (id) on delete cascade;

drop index payments_tenant_open_due_idx;
alter table payments drop column paid_date;
create index payments_tenant_period_idx on payments (tenant_id, period);
