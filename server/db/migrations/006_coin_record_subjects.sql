-- Coin records keep the drama or the plan they paid for by key, so that answers name it in the
-- reader's language. The records written before are brought to the kinds the wallet's lists sort by.
ALTER TABLE wallet_records ADD COLUMN drama_id integer;
ALTER TABLE wallet_records ADD COLUMN plan_key text;

-- Coins received for points are coins in: a recharge.
UPDATE wallet_records SET type = 'recharge' WHERE ledger = 'coins' AND source = 'points_exchange';

-- Top-ups carried no code, which the app reads as a points bonus.
UPDATE wallet_records SET description_code = 'RC_OTHER' WHERE ledger = 'coins' AND type = 'recharge' AND description_code = '';

-- A drama purchase that made tickets was a ticket purchase: it names the tickets and their count.
UPDATE wallet_records w SET
  source = 'ticket_purchase',
  description_code = '',
  drama_id = (SELECT t.drama_id FROM tickets t WHERE t.order_no = w.related_id LIMIT 1),
  description_params = w.description_params || jsonb_build_object('count', (SELECT count(*) FROM tickets t WHERE t.order_no = w.related_id)),
  description = '购买影票《' || coalesce(w.description_params ->> 'title', '') || '》×' || (SELECT count(*) FROM tickets t WHERE t.order_no = w.related_id)
WHERE w.ledger = 'coins' AND w.source = 'drama_purchase' AND EXISTS (SELECT 1 FROM tickets t WHERE t.order_no = w.related_id);

-- Drama purchases named their drama by its Simplified Chinese title.
UPDATE wallet_records w SET drama_id = d.id FROM dramas d
WHERE w.ledger = 'coins' AND w.source = 'drama_purchase' AND w.drama_id IS NULL AND d.seed -> 'title' ->> 'zh_hans' = w.description_params ->> 'title';

-- A membership purchase's record points at its order, which kept the plan's key.
UPDATE wallet_records w SET plan_key = o.plan_key FROM orders o
WHERE w.ledger = 'coins' AND w.source = 'membership_purchase' AND w.plan_key IS NULL AND o.user_id = w.user_id
  AND w.related_id = 'ORD' || o.id AND o.plan_key IS NOT NULL;
