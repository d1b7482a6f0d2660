-- Shops, accounts, members, staff, catalogue and commission rules.
-- Money that changes by increments is kept in whole cents (columns ending in _cents);
-- catalogue prices are kept as numbers with two decimals.
-- Times are local date-time texts "YYYY-MM-DD HH:MM:SS".

CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  master_id INTEGER NOT NULL DEFAULT 0,          -- head shop of the chain, 0 for a head shop
  account TEXT NOT NULL,
  password_hash TEXT NOT NULL,                   -- scrypt$<salt hex>$<hash hex>
  phone TEXT NOT NULL DEFAULT '',
  store_name TEXT NOT NULL DEFAULT '',
  trade TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  member_notify_fee TEXT NOT NULL DEFAULT '',
  wifi_ssids TEXT NOT NULL DEFAULT '',
  invitation TEXT NOT NULL DEFAULT '',
  sms_title TEXT NOT NULL DEFAULT '',
  sms_remake TEXT NOT NULL DEFAULT '',
  sms_own_num INTEGER NOT NULL DEFAULT 0,
  sms_surplus_num INTEGER NOT NULL DEFAULT 0,
  wechat_own_num INTEGER NOT NULL DEFAULT 0,
  member_rule TEXT NOT NULL DEFAULT '',          -- JSON text: level id -> MemberLevel
  award_rule TEXT NOT NULL DEFAULT '',           -- JSON text: list of referral rules
  recharge_rule TEXT NOT NULL DEFAULT '',        -- JSON text: recharge gift tiers
  individual_conf TEXT NOT NULL DEFAULT '',      -- JSON text: shop settings
  status INTEGER NOT NULL DEFAULT 0,             -- 0 in use, 1 cancelled
  create_time TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS shops_account ON shops(account) WHERE status = 0;
CREATE INDEX IF NOT EXISTS shops_master ON shops(master_id);

-- Shops that may read each other's figures (besides the chain).
CREATE TABLE IF NOT EXISTS shop_links (
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  link_tenant_id INTEGER NOT NULL REFERENCES shops(id),
  PRIMARY KEY (tenant_id, link_tenant_id)
);

-- Sign-in tokens, kept only as the SHA-256 hash of the token.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_type TEXT NOT NULL CHECK (user_type IN ('store', 'staff')),
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  staff_id INTEGER,
  expires_at INTEGER NOT NULL,                   -- ms since the epoch
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_tenant ON tokens(tenant_id);

-- Password-reset codes, kept only as a hash.
CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS reset_codes_tenant ON reset_codes(tenant_id);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  master_id INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  alias_spell TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  serial_num TEXT NOT NULL DEFAULT '',
  hierarchy TEXT NOT NULL DEFAULT '',            -- member level id
  birthday TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  password TEXT NOT NULL DEFAULT '',             -- consumption password, checked by the app at the counter
  memo TEXT NOT NULL DEFAULT '',
  notify_switch INTEGER NOT NULL DEFAULT 1,
  notify_fee_switch INTEGER NOT NULL DEFAULT 0,
  regist_time TEXT NOT NULL DEFAULT '',
  useful_date TEXT NOT NULL DEFAULT '0',         -- '0' permanent
  award_member_id TEXT NOT NULL DEFAULT '',
  award_hierarchy TEXT NOT NULL DEFAULT '',
  introducer TEXT NOT NULL DEFAULT '',
  tenant_staff_id TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,             -- 0 in use, 1 deleted
  balance_cents INTEGER NOT NULL DEFAULT 0,
  giving_cents INTEGER NOT NULL DEFAULT 0,
  arrears_cents INTEGER NOT NULL DEFAULT 0,
  integral_x100 INTEGER NOT NULL DEFAULT 0,      -- points in hundredths
  cumsum_num INTEGER NOT NULL DEFAULT 0,
  cumsum_pay_cents INTEGER NOT NULL DEFAULT 0,
  wechat_bind_status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS members_tenant ON members(tenant_id, status, id);
CREATE INDEX IF NOT EXISTS members_master ON members(master_id, status);
CREATE INDEX IF NOT EXISTS members_phone ON members(tenant_id, phone);

-- Changes and deletions of members, for the member edit log.
CREATE TABLE IF NOT EXISTS member_edit_logs (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  member_id INTEGER NOT NULL,
  type INTEGER NOT NULL,                         -- 1 deletion, 2 change
  new_alias TEXT NOT NULL DEFAULT '',
  new_phone TEXT NOT NULL DEFAULT '',
  old_info TEXT NOT NULL DEFAULT '',             -- JSON text
  new_info TEXT NOT NULL DEFAULT '',             -- JSON text
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_edit_logs_tenant ON member_edit_logs(tenant_id, create_time);

-- Count cards a member bought (written by orders).
CREATE TABLE IF NOT EXISTS bought_meters (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_id INTEGER,                              -- the order that bought it
  meter_id INTEGER NOT NULL DEFAULT 0,
  meter_category_id INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  order_time TEXT NOT NULL DEFAULT '',
  combo TEXT NOT NULL DEFAULT '',                -- package name, '' when bought alone
  combo_type INTEGER NOT NULL DEFAULT 0,
  validity_num INTEGER NOT NULL DEFAULT 0,       -- 0 unlimited
  uses_num INTEGER NOT NULL DEFAULT 0,
  employ_cardinal_cents INTEGER NOT NULL DEFAULT 0,
  exprice_time TEXT NOT NULL DEFAULT '0',        -- '0' never expires
  shopping_cart TEXT NOT NULL DEFAULT '',        -- JSON text of the buying order's cart lines
  status INTEGER NOT NULL DEFAULT 0,             -- 0 valid, 2 revoked with its order
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bought_meters_member ON bought_meters(tenant_id, member_id, status);
CREATE INDEX IF NOT EXISTS bought_meters_order ON bought_meters(order_id);

-- Uses taken of a bought count card (written by orders).
CREATE TABLE IF NOT EXISTS bought_meter_uses (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  bought_meter_id INTEGER NOT NULL REFERENCES bought_meters(id),
  order_id INTEGER,
  order_time TEXT NOT NULL DEFAULT '',
  meter_alias TEXT NOT NULL DEFAULT '',
  employ_num INTEGER NOT NULL DEFAULT 0,
  validity_num INTEGER NOT NULL DEFAULT 0,
  surplus_num INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,             -- 0 valid, 2 revoked with its order
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bought_meter_uses_card ON bought_meter_uses(bought_meter_id, status);
CREATE INDEX IF NOT EXISTS bought_meter_uses_order ON bought_meter_uses(order_id);

CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  alias TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS departments_tenant ON departments(tenant_id);

-- Main positions (pid 0) and their sub-positions share one id space.
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  pid INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0              -- 0 in use, 1 deleted
);
CREATE INDEX IF NOT EXISTS positions_tenant ON positions(tenant_id, pid);

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  serial_num TEXT NOT NULL DEFAULT '',
  staff_name TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  login_status INTEGER NOT NULL DEFAULT 0,       -- 0 may sign in, 1 may not
  phone TEXT NOT NULL DEFAULT '',
  certificate TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',        -- '' no password set: cannot sign in
  bonus_notify INTEGER NOT NULL DEFAULT 0,
  show_bonus_rank INTEGER NOT NULL DEFAULT 0,
  group_id INTEGER NOT NULL DEFAULT 0,           -- department, 0 none
  status INTEGER NOT NULL DEFAULT 0,             -- 0 active, 1 banned
  operate_permission TEXT NOT NULL DEFAULT '[]', -- JSON list of permission ids
  permission TEXT NOT NULL DEFAULT '[]',         -- JSON list, carried
  salary_num TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  assist_rule INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_tenant ON staff(tenant_id, status);
CREATE UNIQUE INDEX IF NOT EXISTS staff_account ON staff(tenant_id, account) WHERE account <> '';

-- One row per main position a staff member holds.
CREATE TABLE IF NOT EXISTS staff_positions (
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  department_id INTEGER NOT NULL,                -- the main position
  position_id INTEGER NOT NULL DEFAULT 0,        -- the sub-position, 0 none
  PRIMARY KEY (staff_id, department_id)
);

-- Catalogue categories; source is tenant_project, tenant_commodity, tenant_meter or tenant_project_auxiliary.
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  source TEXT NOT NULL,
  alias TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_tenant ON categories(tenant_id, source);

CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  master_id INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  serial_num TEXT NOT NULL DEFAULT '',
  bar_code TEXT NOT NULL DEFAULT '',
  sale_price REAL NOT NULL DEFAULT 0,
  member_price REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 10,
  discount_switch INTEGER NOT NULL DEFAULT 0,
  special_switch INTEGER NOT NULL DEFAULT 0,
  again_member_switch INTEGER NOT NULL DEFAULT 1,
  member_rule TEXT NOT NULL DEFAULT '',          -- JSON text: level id -> level price rule
  surplus_num INTEGER NOT NULL DEFAULT 0,
  follow_time INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,             -- 0 shown, 1 deleted
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS services_tenant ON services(tenant_id, status);

CREATE TABLE IF NOT EXISTS commodities (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  master_id INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  serial_num TEXT NOT NULL DEFAULT '',
  bar_code TEXT NOT NULL DEFAULT '',
  sale_price REAL NOT NULL DEFAULT 0,
  member_price REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  bulk_price REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 10,
  discount_switch INTEGER NOT NULL DEFAULT 0,
  special_switch INTEGER NOT NULL DEFAULT 0,
  again_member_switch INTEGER NOT NULL DEFAULT 1,
  surplus_num INTEGER NOT NULL DEFAULT 0,
  surplus_warn_num INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS commodities_tenant ON commodities(tenant_id, status);

-- Count cards and packages (combo = 1, items in combo_detail).
CREATE TABLE IF NOT EXISTS meters (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  master_id INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  sale_price REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  validity_time INTEGER NOT NULL DEFAULT 0,      -- days, 0 permanent
  validity_num INTEGER NOT NULL DEFAULT 0,       -- uses, 0 unlimited
  consume_auto_switch INTEGER NOT NULL DEFAULT 1,
  employ_cardinal_price REAL NOT NULL DEFAULT 0,
  follow_time INTEGER NOT NULL DEFAULT 0,
  employ_limit_type INTEGER NOT NULL DEFAULT 0,
  employ_limit_qty INTEGER NOT NULL DEFAULT 0,
  special_switch INTEGER NOT NULL DEFAULT 0,
  combo INTEGER NOT NULL DEFAULT 0,
  combo_type INTEGER NOT NULL DEFAULT 0,
  combo_detail TEXT NOT NULL DEFAULT '',         -- JSON text of the package items
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS meters_tenant ON meters(tenant_id, status);

-- What one use of a count card consumes (goods used up per use).
CREATE TABLE IF NOT EXISTS meter_wastages (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  meter_id INTEGER NOT NULL REFERENCES meters(id),
  meter_wastage_id INTEGER NOT NULL,             -- the good used up
  employ_num REAL NOT NULL DEFAULT 1             -- quantity per use
);
CREATE INDEX IF NOT EXISTS meter_wastages_meter ON meter_wastages(tenant_id, meter_id);

-- Append-bonus items (附加提成), grouped by tenant_project_auxiliary categories.
CREATE TABLE IF NOT EXISTS auxiliaries (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  category_id INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auxiliaries_tenant ON auxiliaries(tenant_id, status);

-- Points goods.
CREATE TABLE IF NOT EXISTS integral_goods (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  alias TEXT NOT NULL DEFAULT '',
  integral REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS integral_goods_tenant ON integral_goods(tenant_id, status);

-- Commission rules: one per shop, source and position.
CREATE TABLE IF NOT EXISTS royalty_rules (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES shops(id),
  source TEXT NOT NULL,
  position_id INTEGER NOT NULL,
  rule TEXT NOT NULL DEFAULT '',                 -- JSON text of the rule body
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS royalty_rules_key ON royalty_rules(tenant_id, source, position_id);

-- Change counters that let readers cache what they built from a table.
CREATE TABLE IF NOT EXISTS change_counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS members_changed_insert AFTER INSERT ON members BEGIN
  INSERT INTO change_counters (name, value) VALUES ('members', 1) ON CONFLICT (name) DO UPDATE SET value = value + 1;
END;
CREATE TRIGGER IF NOT EXISTS members_changed_update AFTER UPDATE ON members BEGIN
  INSERT INTO change_counters (name, value) VALUES ('members', 1) ON CONFLICT (name) DO UPDATE SET value = value + 1;
END;
CREATE TRIGGER IF NOT EXISTS members_changed_delete AFTER DELETE ON members BEGIN
  INSERT INTO change_counters (name, value) VALUES ('members', 1) ON CONFLICT (name) DO UPDATE SET value = value + 1;
END;
CREATE TRIGGER IF NOT EXISTS shops_changed_chain AFTER UPDATE OF master_id, status ON shops BEGIN
  INSERT INTO change_counters (name, value) VALUES ('members', 1) ON CONFLICT (name) DO UPDATE SET value = value + 1;
END;
