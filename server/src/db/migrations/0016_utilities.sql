-- Water and electricity shared by the rooms of a building: the utility's main meter, a sub-meter
-- per room, their readings with a photo, the owner's tariffs, and the utility's bills. What a
-- room consumed in a month becomes a due of the ledger beside its rent.
-- Indexes are kept in thousandths of a unit (m³ or kWh) as whole numbers: a meter shows at most
-- three decimals and sums must never drift.
create table utility_meters (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  owner_id uuid not null references users (id) on delete cascade,
  property_id uuid not null references properties (id) on delete cascade,
  -- Null for the main meter of the building's connection.
  room_id uuid references rooms (id) on delete cascade,
  kind text not null check (kind in ('WATER', 'ELECTRICITY')),
  name text not null,
  installed_on date not null,
  install_index bigint not null check (install_index >= 0),
  created_by uuid references users (id) on delete set null,
  created_at timestamptz not null default now()
);
create index utility_meters_property_idx on utility_meters (property_id, seq);
create index utility_meters_room_idx on utility_meters (room_id);

-- A reading is never changed once written: a mistake is corrected by a later row naming it in
-- `corrects`, and both stay. A replacement says the meter was changed that day: `index` is then
-- read on the new meter, `start_index` is the new meter's index when fitted and `final_index`
-- what the old one showed when taken out (when known).
create table utility_readings (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  owner_id uuid not null references users (id) on delete cascade,
  meter_id uuid not null references utility_meters (id) on delete cascade,
  day date not null,
  index bigint not null check (index >= 0),
  photo_key text,
  taken_by uuid references users (id) on delete set null,
  -- A tenant's reading counts once the owner or a moderator confirms it; theirs count at once.
  by_tenant boolean not null default false,
  confirmed_by uuid references users (id) on delete set null,
  confirmed_at timestamptz,
  replacement boolean not null default false,
  start_index bigint check (start_index >= 0),
  final_index bigint check (final_index >= 0),
  corrects uuid references utility_readings (id) on delete set null,
  idempotency_key text,
  created_at timestamptz not null default now(),
  check (replacement = (start_index is not null)),
  check (replacement or final_index is null)
);
create index utility_readings_meter_idx on utility_readings (meter_id, day, seq);
-- A reading sent again from a phone's queue is recorded once.
create unique index utility_readings_key on utility_readings (meter_id, idempotency_key) where idempotency_key is not null;
-- Only one correction of a reading stands: a second one corrects the correction.
create unique index utility_readings_one_correction on utility_readings (corrects) where corrects is not null;

-- Prices in whole Ariary: per m³ or per kWh, and a fixed part per room and month.
create table utility_tariffs (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  property_id uuid not null references properties (id) on delete cascade,
  kind text not null check (kind in ('WATER', 'ELECTRICITY')),
  starts_on date not null,
  unit_price integer not null check (unit_price >= 0),
  fixed_part integer not null default 0 check (fixed_part >= 0),
  created_by uuid references users (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (property_id, kind, starts_on)
);

-- The utility's bill for the connection, entered by the owner to check the sub-meters against.
create table utility_bills (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  owner_id uuid not null references users (id) on delete cascade,
  property_id uuid not null references properties (id) on delete cascade,
  kind text not null check (kind in ('WATER', 'ELECTRICITY')),
  period date not null check (period = date_trunc('month', period)::date),
  amount integer not null check (amount >= 0),
  consumption bigint not null check (consumption >= 0),
  photo_key text,
  created_by uuid references users (id) on delete set null,
  created_at timestamptz not null default now()
);
create index utility_bills_property_idx on utility_bills (property_id, kind, period, seq);

-- A charge is a due of the ledger of its own kind, owed by the room's tenant for the month it
-- measures; it falls due after the month, so its due date may lie outside its period. It keeps
-- the readings and the tariff it was worked out from: a later tariff leaves it as it was.
alter table payments drop constraint payments_kind_check;
alter table payments add constraint payments_kind_check check (kind in ('DUE', 'EXTRA', 'WATER', 'ELECTRICITY'));
alter table payments drop constraint payments_check;
alter table payments add constraint payments_period_check
  check (kind in ('WATER', 'ELECTRICITY') or period = date_trunc('month', due_date)::date);
alter table payments
  add column meter_id uuid references utility_meters (id) on delete set null,
  add column start_reading_id uuid references utility_readings (id) on delete set null,
  add column end_reading_id uuid references utility_readings (id) on delete set null,
  add column consumption bigint,
  add column tariff_id uuid references utility_tariffs (id) on delete set null,
  add column unit_price integer,
  add column fixed_part integer;
-- What makes billing a month twice bill it once.
create unique index payments_one_charge_per_meter on payments (meter_id, period) where meter_id is not null;
