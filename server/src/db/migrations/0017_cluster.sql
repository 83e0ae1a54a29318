-- Rate limits counted in the database when several server processes share it, so that N of them
-- allow what one would. Keys are keyed hashes of what is counted (an account, an address).
create table rate_counts (
  name text not null,
  key text not null,
  count integer not null,
  window_ends_at timestamptz not null,
  primary key (name, key)
);
create index rate_counts_window_ends_at on rate_counts (window_ends_at);

-- One row per timed job and period (a day, an hour) once that run is over: the process that
-- takes the job next sees it done. A run cut short leaves no row and is taken again.
create table job_runs (
  job text not null,
  period text not null,
  done_at timestamptz not null,
  done_by text not null,
  primary key (job, period)
);
