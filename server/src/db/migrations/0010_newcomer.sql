-- A password drawn by the owner (a new tenant's or moderator's, or a reset one) is known to
-- someone else: its holder must choose their own before the account does anything else.
alter table users add column must_change_password boolean not null default false;
