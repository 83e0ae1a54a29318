-- A tenant's phone sends a request again, under the same key, when it never saw the answer (or sent
-- it from its queue once back online): the key makes it one request.
alter table tenant_requests add column idempotency_key text;
create unique index tenant_requests_idempotency_idx on tenant_requests (owner_id, tenant_id, idempotency_key) where idempotency_key is not null;
