-- Settling a payment looks up the tenant's open due of one month; without this index the lookup
-- walks every due of the owner for that month, which grows with the size of the landlord.
create index payments_tenant_open_due_idx on payments (tenant_id, period)
  where kind = 'DUE' and paid_date is null;
