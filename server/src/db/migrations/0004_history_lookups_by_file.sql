-- A file's history is read again for free once it has been looked up with the same identity:
-- that check reads the lookups of one file.
create index history_lookups_tenant_idx on history_lookups (tenant_id) where tenant_id is not null;
