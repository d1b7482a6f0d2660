-- Orders, their lines, bonus rows and payments; repayments, refunds, cash flow,
-- mass messages, bookings and the online mall.
-- Money is kept in whole cents (INTEGER, *_cents); points in hundredths (*_x100).
-- Times are local "YYYY-MM-DD HH:MM:SS" texts, so they sort and compare as text.

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  master_id INTEGER NOT NULL DEFAULT 0,
  kind TEXT NOT NULL,                      -- consume | goods | count_use | recharge | card | points
  order_no TEXT NOT NULL DEFAULT '',
  order_time TEXT NOT NULL,
  offset_time TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  obsolete_status INTEGER NOT NULL DEFAULT 0,
  repeal_time TEXT NOT NULL DEFAULT '',
  member_id INTEGER NOT NULL DEFAULT 0,
  member_serial_num TEXT NOT NULL DEFAULT '',
  member_hierarchy TEXT NOT NULL DEFAULT '',
  alias TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  body_count INTEGER NOT NULL DEFAULT 1,
  consume_type INTEGER,
  is_new_member INTEGER NOT NULL DEFAULT 0,
  specified_switch INTEGER NOT NULL DEFAULT 0,
  notify INTEGER NOT NULL DEFAULT 0,
  notify_member_property_detail INTEGER NOT NULL DEFAULT 0,
  gross_cents INTEGER NOT NULL DEFAULT 0,
  profit_cents INTEGER NOT NULL DEFAULT 0,
  prestore_cents INTEGER NOT NULL DEFAULT 0,
  giving_cents INTEGER NOT NULL DEFAULT 0,
  -- what the order actually credited to the member (gift folded into the
  -- balance when the shop adds gift money to the recharge)
  credit_balance_cents INTEGER NOT NULL DEFAULT 0,
  credit_giving_cents INTEGER NOT NULL DEFAULT 0,
  integral_x100 INTEGER NOT NULL DEFAULT 0,
  payment_balance_cents INTEGER NOT NULL DEFAULT 0,
  payment_giving_cents INTEGER NOT NULL DEFAULT 0,
  payment_arrears_cents INTEGER NOT NULL DEFAULT 0,
  payment_integral_x100 INTEGER NOT NULL DEFAULT 0,
  free_cents INTEGER NOT NULL DEFAULT 0,
  cash_cents INTEGER NOT NULL DEFAULT 0,
  member_balance_befor_cents INTEGER NOT NULL DEFAULT 0,
  member_balance_after_cents INTEGER NOT NULL DEFAULT 0,
  member_giving_befor_cents INTEGER NOT NULL DEFAULT 0,
  member_giving_after_cents INTEGER NOT NULL DEFAULT 0,
  initial_price TEXT NOT NULL DEFAULT '',
  giving_initial_price TEXT NOT NULL DEFAULT '',
  -- what the sale's staff figures could reach (see orderAmountCents); NULL on orders of before
  staff_bound_cents INTEGER,
  memo TEXT NOT NULL DEFAULT '',
  system_calculate TEXT NOT NULL DEFAULT '',
  shopping_cart TEXT NOT NULL DEFAULT '',
  payments TEXT NOT NULL DEFAULT '[]',
  notify_format TEXT NOT NULL DEFAULT '',
  awards TEXT NOT NULL DEFAULT '',
  -- the app's key of one checkout: a repeated post of it gets the order already stored
  client_order_key TEXT,
  -- digest of the form first posted with the key: a repeat must carry the same form
  client_order_fingerprint TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_time ON orders (tenant_id, order_time);
CREATE INDEX IF NOT EXISTS orders_by_create ON orders (tenant_id, create_time);
CREATE INDEX IF NOT EXISTS orders_by_repeal ON orders (tenant_id, repeal_time);
CREATE INDEX IF NOT EXISTS orders_by_member ON orders (tenant_id, member_id, order_time);
CREATE INDEX IF NOT EXISTS orders_by_no ON orders (tenant_id, order_no);
CREATE UNIQUE INDEX IF NOT EXISTS orders_by_client_key ON orders (tenant_id, client_order_key) WHERE client_order_key IS NOT NULL;

CREATE TABLE IF NOT EXISTS order_payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  tenant_id INTEGER NOT NULL,
  payment_name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_payments_by_order ON order_payments (order_id);

-- one row per staff member's share of an order or of one of its lines
CREATE TABLE IF NOT EXISTS order_bonus (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  tenant_id INTEGER NOT NULL,
  staff_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,       -- 0 valid, 1 removed by a correction, 2 set aside by the order's revocation
  auxiliary_switch INTEGER NOT NULL DEFAULT 0,
  specified_switch INTEGER NOT NULL DEFAULT 0,
  source_id INTEGER NOT NULL DEFAULT 0,
  source_alias TEXT NOT NULL DEFAULT '',
  source_weight INTEGER NOT NULL DEFAULT 0,
  source_category_id INTEGER NOT NULL DEFAULT 0,
  source_category_alias TEXT NOT NULL DEFAULT '',
  staff_position_id INTEGER NOT NULL DEFAULT 0,
  cur_position TEXT NOT NULL DEFAULT '{}',
  performance_cents INTEGER NOT NULL DEFAULT 0,
  dividends_cents INTEGER NOT NULL DEFAULT 0,
  sale_cents INTEGER NOT NULL DEFAULT 0,
  cash_cents INTEGER NOT NULL DEFAULT 0,
  free_cents INTEGER NOT NULL DEFAULT 0,
  virtual_cents INTEGER NOT NULL DEFAULT 0,
  calculate_rule TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '{}',        -- further slot fields as sent, returned unchanged
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_bonus_by_order ON order_bonus (order_id);
CREATE INDEX IF NOT EXISTS order_bonus_by_staff ON order_bonus (tenant_id, staff_id);

-- services, goods and count cards sold on an order
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  tenant_id INTEGER NOT NULL,
  item_group TEXT NOT NULL,                -- project | commodity | meter | employ (count-card uses)
  self_id INTEGER NOT NULL,
  self_alias TEXT NOT NULL DEFAULT '',
  qty REAL NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL DEFAULT 0,
  cost_cents INTEGER NOT NULL DEFAULT 0,
  cash_cents INTEGER NOT NULL DEFAULT 0,
  free_cents INTEGER NOT NULL DEFAULT 0,
  virtual_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_items_by_order ON order_items (order_id);

-- consumables used with count cards
CREATE TABLE IF NOT EXISTS order_wastage (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  tenant_id INTEGER NOT NULL,
  meter_id INTEGER NOT NULL DEFAULT 0,
  meter_alias TEXT NOT NULL DEFAULT '',
  self_id INTEGER NOT NULL,
  qty REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_wastage_by_order ON order_wastage (order_id);

-- referral rewards paid to referrers by an order
CREATE TABLE IF NOT EXISTS order_awards (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  tenant_id INTEGER NOT NULL,
  award_member_id INTEGER NOT NULL,
  giving_cents INTEGER NOT NULL DEFAULT 0,
  integral_x100 INTEGER NOT NULL DEFAULT 0,
  award_type INTEGER NOT NULL DEFAULT 0,
  rule TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_awards_by_order ON order_awards (order_id);

-- changes made to stored orders (commission rows, specified flag)
CREATE TABLE IF NOT EXISTS order_changes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  tenant_id INTEGER NOT NULL,
  type INTEGER NOT NULL,                   -- 0 order time, 1 order number, 2 commission, 3 payments
  before_data TEXT NOT NULL DEFAULT '',
  after_data TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_changes_by_time ON order_changes (tenant_id, create_time);

CREATE TABLE IF NOT EXISTS points_exchanges (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  exchange_time TEXT NOT NULL,
  self_id INTEGER NOT NULL DEFAULT 0,
  self_alias TEXT NOT NULL DEFAULT '',
  qty REAL NOT NULL DEFAULT 0,
  integral_x100 INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  -- the app's key of one exchange and a digest of its form, on each of its rows: a repeated
  -- post of it changes nothing
  client_order_key TEXT,
  client_order_fingerprint TEXT
);
CREATE INDEX IF NOT EXISTS points_exchanges_by_time ON points_exchanges (tenant_id, exchange_time);
CREATE INDEX IF NOT EXISTS points_exchanges_by_client_key ON points_exchanges (tenant_id, client_order_key) WHERE client_order_key IS NOT NULL;

CREATE TABLE IF NOT EXISTS repayments (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  repay_time TEXT NOT NULL,
  arrears_cents INTEGER NOT NULL,
  arrears_before_cents INTEGER NOT NULL,
  arrears_after_cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0, -- part paid from the member's balance
  payments TEXT NOT NULL DEFAULT '[]',
  payment_name TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,       -- 0 valid, 2 revoked
  create_time TEXT NOT NULL,
  revoke_time TEXT NOT NULL DEFAULT '',
  -- the app's key of one repayment and a digest of its form: a repeated post of it changes nothing
  client_order_key TEXT,
  client_order_fingerprint TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS repayments_by_client_key ON repayments (tenant_id, client_order_key) WHERE client_order_key IS NOT NULL;
CREATE INDEX IF NOT EXISTS repayments_by_time ON repayments (tenant_id, repay_time);
CREATE INDEX IF NOT EXISTS repayments_by_member ON repayments (tenant_id, member_id, repay_time);

CREATE TABLE IF NOT EXISTS member_refunds (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  alias TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  refund_datetime TEXT NOT NULL,
  refund_balance_cents INTEGER NOT NULL DEFAULT 0,
  refund_giving_cents INTEGER NOT NULL DEFAULT 0,
  refund_integral_x100 INTEGER NOT NULL DEFAULT 0,
  diff_balance_cents INTEGER NOT NULL DEFAULT 0,
  diff_giving_cents INTEGER NOT NULL DEFAULT 0,
  diff_integral_x100 INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  giving_cents INTEGER NOT NULL DEFAULT 0,
  integral_x100 INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_refunds_by_time ON member_refunds (tenant_id, refund_datetime);

CREATE TABLE IF NOT EXISTS cash_flows (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  disburse_time TEXT NOT NULL,
  type INTEGER NOT NULL,                   -- 1 income, 0 expense
  money_cents INTEGER NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cash_flows_by_time ON cash_flows (tenant_id, disburse_time);

CREATE TABLE IF NOT EXISTS mass_messages (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  mold TEXT NOT NULL,                      -- sms | wechat
  content TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT 'member',
  recipients INTEGER NOT NULL DEFAULT 0,
  schedule INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  send_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS mass_messages_by_tenant ON mass_messages (tenant_id, create_time);

CREATE TABLE IF NOT EXISTS bank_cards (
  tenant_id INTEGER PRIMARY KEY,
  card_no TEXT NOT NULL,
  affiliation TEXT NOT NULL DEFAULT '',
  owner_alias TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  arrival_time TEXT NOT NULL,
  alias TEXT NOT NULL DEFAULT '',
  member_id INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  project_list TEXT NOT NULL DEFAULT '',
  body_count INTEGER NOT NULL DEFAULT 1,
  remake TEXT NOT NULL DEFAULT '',
  staff_alias TEXT NOT NULL DEFAULT '',    -- the staff member asked for, when one was
  status INTEGER NOT NULL DEFAULT 0,       -- 0 pending, 1 agreed, 2 refused, 3 cancelled, 5 deleted
  reach_status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reservations_by_arrival ON reservations (tenant_id, arrival_time);

CREATE TABLE IF NOT EXISTS store_categories (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  alias TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS store_categories_by_name ON store_categories (tenant_id, alias);

CREATE TABLE IF NOT EXISTS store_goods (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  alias TEXT NOT NULL,
  sale_cents INTEGER NOT NULL DEFAULT 0,
  store_category_id INTEGER NOT NULL DEFAULT 0,
  describe TEXT NOT NULL DEFAULT '',
  online_switch INTEGER NOT NULL DEFAULT 1,
  recommendable_switch INTEGER NOT NULL DEFAULT 0,
  group_mold INTEGER NOT NULL DEFAULT 0,   -- 0 featured, 1 services, 2 goods
  source_id INTEGER NOT NULL DEFAULT 0,    -- the service or good it was copied from
  promote TEXT NOT NULL DEFAULT '',        -- JSON {start_time, end_time, sale_price} or ''
  status INTEGER NOT NULL DEFAULT 0,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS store_goods_by_tenant ON store_goods (tenant_id, status);

CREATE TABLE IF NOT EXISTS mall_orders (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  order_no TEXT NOT NULL,
  create_time TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  recipients TEXT NOT NULL DEFAULT '',
  total_cents INTEGER NOT NULL DEFAULT 0,
  delivery_mold INTEGER NOT NULL DEFAULT 1,
  schedule_status INTEGER NOT NULL DEFAULT 2000, -- 2000 paid, 4000 picked up, 5000 cancelled/refunded
  settlement_id INTEGER NOT NULL DEFAULT 0,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_orders_by_time ON mall_orders (tenant_id, create_time);

CREATE TABLE IF NOT EXISTS mall_order_lines (
  id INTEGER PRIMARY KEY,
  mall_order_id INTEGER NOT NULL REFERENCES mall_orders (id),
  store_good_id INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 1,
  snapshot_data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS mall_order_lines_by_order ON mall_order_lines (mall_order_id);

CREATE TABLE IF NOT EXISTS mall_settlements (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  settle_time TEXT NOT NULL,
  total_order_cents INTEGER NOT NULL DEFAULT 0,
  fee_cents INTEGER NOT NULL DEFAULT 0,
  total_received_cents INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,       -- 0 awaiting confirmation, 1 confirmed
  code_hash TEXT NOT NULL DEFAULT '',
  code_expires TEXT NOT NULL DEFAULT '',
  confirm_time TEXT NOT NULL DEFAULT '',
  -- the card the confirmed amount goes to, as it stood at the confirmation
  card_no TEXT NOT NULL DEFAULT '',
  owner_alias TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS mall_settlements_by_year ON mall_settlements (tenant_id, year);

-- the operations made by the shop account and its staff accounts: every signed-in call
-- that changes something, with its body and reply, secrets hidden
CREATE TABLE IF NOT EXISTS operation_logs (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  business_role TEXT NOT NULL,             -- user_tenant | tenant_staff
  business_id INTEGER NOT NULL,            -- the shop's id or the staff member's
  method TEXT NOT NULL,
  url TEXT NOT NULL,                       -- the route, without its query
  request TEXT NOT NULL DEFAULT '',
  response TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS operation_logs_by_time ON operation_logs (tenant_id, create_time);
