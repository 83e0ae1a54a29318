-- Sign-in attempts counted in the database, so that every server process on one PostgreSQL sees
-- the same counts. An attempt is counted before its password is checked: guesses sent in parallel
-- cannot all pass the limit while none of them has failed yet. Keys are keyed hashes of the
-- account and the address, never the phone, e-mail or address themselves.
create table sign_in_attempts (
  key text primary key,
  count integer not null,
  window_ends_at timestamptz not null
);
create index sign_in_attempts_window_ends_at on sign_in_attempts (window_ends_at);
