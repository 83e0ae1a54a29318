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

-- Wrong reset codes tried per code and per address (a keyed hash of it): one address that keeps
-- guessing kills a code for itself only, so nobody can kill the codes an account holder asked
-- for by guessing from elsewhere; the code's own total still bounds the guesses from everywhere.
create table password_reset_guesses (
  code_id uuid not null references password_reset_codes (id) on delete cascade,
  address_key text not null,
  count integer not null,
  primary key (code_id, address_key)
);
