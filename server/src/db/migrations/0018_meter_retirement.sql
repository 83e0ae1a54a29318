-- A meter taken out of service: it keeps its readings and the charges worked out from them, takes
-- no reading dated after this day and is billed no further than it.
alter table utility_meters
  add column retired_on date,
  add column retired_by uuid references users (id) on delete set null,
  add column retired_at timestamptz;
