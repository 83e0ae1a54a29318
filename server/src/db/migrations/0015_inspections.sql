-- The move-in and move-out inspections ("états des lieux") of a tenancy: one of each per lease.
-- A draft is filled part by part; once finished it is no longer changed, only acknowledged or
-- remarked upon by the tenant.
create table inspections (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references users (id) on delete cascade,
  tenant_id uuid not null references tenants (id) on delete cascade,
  lease_id uuid not null references leases (id) on delete cascade,
  kind text not null check (kind in ('ENTRY', 'EXIT')),
  status text not null default 'DRAFT' check (status in ('DRAFT', 'FINISHED')),
  inspected_on date not null,
  electricity_reading text,
  water_reading text,
  keys_count integer check (keys_count >= 0),
  keys_note text,
  pdf_key text,
  finished_at timestamptz,
  acknowledged_at timestamptz,
  remark text,
  remarked_at timestamptz,
  created_by uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index inspections_one_per_kind on inspections (lease_id, kind);
create index inspections_tenant_idx on inspections (owner_id, tenant_id);

create table inspection_parts (
  id uuid primary key default gen_random_uuid(),
  inspection_id uuid not null references inspections (id) on delete cascade,
  position integer not null,
  name text not null,
  state text check (state in ('GOOD', 'FAIR', 'POOR')),
  comment text
);
create index inspection_parts_inspection_idx on inspection_parts (inspection_id, position);

create table inspection_photos (
  id uuid primary key default gen_random_uuid(),
  inspection_id uuid not null references inspections (id) on delete cascade,
  part_id uuid not null references inspection_parts (id) on delete cascade,
  file_key text not null,
  created_at timestamptz not null default now()
);
create index inspection_photos_part_idx on inspection_photos (inspection_id, part_id, created_at);
