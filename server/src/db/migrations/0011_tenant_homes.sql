-- A tenant's login belongs to the person: files of several owners, over the years, point to the
-- same login through tenants.user_id. One owner still keeps one file per login.
drop index if exists tenants_user_key;
create index tenants_user_idx on tenants (user_id) where user_id is not null;
create unique index tenants_one_file_per_owner_and_login on tenants (owner_id, user_id) where user_id is not null;

-- Logins made before files could share one: the file the login names points back to it.
update tenants t set user_id = u.id
  from users u
 where u.role = 'TENANT' and u.tenant_id = t.id and t.user_id is null;

-- Tenancies given notice: still running, they end by themselves once their last day has come.
create index leases_notice_idx on leases (owner_id, end_date) where status = 'ACTIVE' and end_date is not null;
