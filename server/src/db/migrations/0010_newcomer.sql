-- A password drawn by the owner (a new tenant's or moderator's, or a reset one) is known to
-- someone else: its holder must choose their own before the account does anything else.
alter table users add column must_change_password boolean not null default false;

-- An owner who deletes the account is closed at once, and removed 90 days later: the tenants
-- meanwhile keep reading their payments, receipts and lease.
alter table users add column closed_at timestamptz;

-- What the public verification page shows of each receipt of a closed account, kept for ever:
-- a receipt stays the tenant's proof of payment after the landlord's rows are gone. Already in
-- the page's words, so nothing else is needed to answer.
create table receipt_snapshots (
  verification_code text primary key,
  number text not null,
  period text not null,
  amount text not null,
  landlord text not null,
  tenant text not null,
  paid_on text not null,
  recorded_on text not null,
  cancelled_on text,
  cancel_reason text,
  landlord_closed_at timestamptz not null
);

-- Tenants sign in with the e-mail on their file as well as with their phone.
create index users_tenant_email on users (lower(email)) where role = 'TENANT';
