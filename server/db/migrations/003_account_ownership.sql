-- Store orders and ended sessions belong to an account row rather than to an address, so deleting an
-- account takes them along and the next holder of the address finds none of them.

ALTER TABLE gem_orders ADD COLUMN owner_id integer REFERENCES users (id) ON DELETE CASCADE;

-- Order numbers of journey accounts name their owner's id: an order left by a deleted account whose
-- address was taken again does not pass to the new account.
UPDATE gem_orders g SET owner_id = u.id FROM users u
  WHERE u.email = g.owner_email AND (g.order_no !~ '^GEM-[0-9]+-' OR g.order_no LIKE 'GEM-' || u.id || '-%');

DELETE FROM gem_orders WHERE owner_id IS NULL;

ALTER TABLE gem_orders ALTER COLUMN owner_id SET NOT NULL;

ALTER TABLE gem_orders DROP COLUMN owner_email;

CREATE INDEX gem_orders_by_owner ON gem_orders (owner_id);

ALTER TABLE kicked_sessions ADD COLUMN user_id integer REFERENCES users (id) ON DELETE CASCADE;
