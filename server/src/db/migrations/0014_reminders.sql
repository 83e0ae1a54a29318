-- Rent reminders: what the owner set, each tenant's choice, and every reminder prepared, sent,
-- ignored or failed. A sent reminder is the owner's proof of the steps taken: never deleted
-- while the tenant file lives.
create table reminder_settings (
  owner_id uuid primary key references users (id) on delete cascade,
  -- [{ kind, enabled, offsetDays, text }]; null keeps our defaults.
  steps jsonb,
  gateway_url text,
  gateway_user text,
  -- AES-GCM with the server's settings key: the password is never shown back.
  gateway_password text,
  updated_at timestamptz not null default now()
);

create table tenant_reminder_choices (
  tenant_id uuid primary key references tenants (id) on delete cascade,
  owner_id uuid not null references users (id) on delete cascade,
  paused boolean not null default false,
  channel text not null default 'SMS',
  updated_at timestamptz not null default now()
);

-- One row per owner and day once the morning's preparation is done: the unique key is what keeps
-- restarts and several servers on one database from preparing a day twice.
create table reminder_runs (
  owner_id uuid not null references users (id) on delete cascade,
  day date not null,
  done_at timestamptz not null default now(),
  primary key (owner_id, day)
);

create table reminders (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  -- The month reminded; null for a letter, which covers every month owed.
  payment_id uuid references payments (id) on delete cascade,
  kind text not null,
  -- The day it was prepared for (the day's list) and the month's due date.
  day date not null,
  due_date date,
  amount integer not null,
  message text not null,
  -- PENDING, SENT, IGNORED, FAILED
  status text not null default 'PENDING',
  channel text,
  result text,
  gateway_id text,
  -- A letter's PDF, kept with the record of the steps taken.
  file_key text,
  sent_at timestamptz,
  sent_by uuid,
  created_at timestamptz not null default now()
);

-- A month gets each step once, whatever the number of servers preparing it.
create unique index reminders_once on reminders (payment_id, kind) where payment_id is not null;
create index reminders_of_day on reminders (owner_id, day);
create index reminders_of_tenant on reminders (tenant_id, created_at);
