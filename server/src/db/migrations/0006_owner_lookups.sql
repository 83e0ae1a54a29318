-- Lists read by owner: the terms accepted by the owner's tenants (the tenants list shows where
-- each one stands), and the payments of one month (the month's list and the dashboard), which
-- otherwise walk every payment of the owner.
create index terms_acceptances_owner_idx on terms_acceptances (owner_id);
create index payments_owner_period_idx on payments (owner_id, period);
