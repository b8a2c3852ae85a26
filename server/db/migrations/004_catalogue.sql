-- Suppliers, goods and the user's relations to them.
-- Times are milliseconds since the epoch. Picture lists are JSON arrays of paths below the base URL, kept in
-- display order; they are only ever read whole. Prices are yuan.

CREATE TABLE providers (
  provider_id           INTEGER PRIMARY KEY,
  provider_name         TEXT NOT NULL,
  img_url               TEXT NOT NULL DEFAULT '',
  -- 1 when the supplier has a QR picture (drawn on request, see the catalogue routes); 0 shows none
  has_qr_code           INTEGER NOT NULL DEFAULT 1 CHECK (has_qr_code IN (0, 1)),
  legal_representative  TEXT NOT NULL DEFAULT '',
  management_model      TEXT NOT NULL DEFAULT '',
  area_name             TEXT NOT NULL DEFAULT '',
  address               TEXT NOT NULL DEFAULT '',
  link_man              TEXT NOT NULL DEFAULT '',
  phone                 TEXT NOT NULL DEFAULT '',
  main_product          TEXT NOT NULL DEFAULT '',
  supply_grade          TEXT NOT NULL DEFAULT '',
  transaction_level     TEXT NOT NULL DEFAULT '',
  satisfaction          TEXT NOT NULL DEFAULT '',
  tall_matching         REAL NOT NULL DEFAULT 0,
  response_speed        REAL NOT NULL DEFAULT 0,
  delivery_speed        REAL NOT NULL DEFAULT 0,
  return_rate           REAL NOT NULL DEFAULT 0,
  introduce             TEXT NOT NULL DEFAULT '',
  distribution_capacity TEXT NOT NULL DEFAULT '',
  business_name         TEXT NOT NULL DEFAULT '',
  operating_address     TEXT NOT NULL DEFAULT '',
  -- null when unknown
  establish_date        INTEGER,
  registration_number   TEXT NOT NULL DEFAULT '',
  enterprise_type       TEXT NOT NULL DEFAULT '',
  business_term         TEXT NOT NULL DEFAULT '',
  scope_list            TEXT NOT NULL DEFAULT '[]' CHECK (json_type(scope_list) = 'array'),
  -- the four galleries of the company page: office, main products, business licence, production base
  bgcd_urls             TEXT NOT NULL DEFAULT '[]' CHECK (json_type(bgcd_urls) = 'array'),
  zycp_urls             TEXT NOT NULL DEFAULT '[]' CHECK (json_type(zycp_urls) = 'array'),
  yyzz_urls             TEXT NOT NULL DEFAULT '[]' CHECK (json_type(yyzz_urls) = 'array'),
  scjd_urls             TEXT NOT NULL DEFAULT '[]' CHECK (json_type(scjd_urls) = 'array'),
  -- order of the supplier list
  sort_order            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX providers_by_order ON providers(sort_order, provider_id);

-- Goods categories of the whole platform (the feed's filter); a supplier's goods classes are the categories
-- its goods are filed under.
CREATE TABLE product_categories (
  category_id   INTEGER PRIMARY KEY,
  category_code TEXT NOT NULL UNIQUE,
  category_name TEXT NOT NULL,
  sort_order    INTEGER NOT NULL DEFAULT 0
);

-- One product is one good of the lists: a name, pictures and one or more variants.
CREATE TABLE products (
  product_id          INTEGER PRIMARY KEY,
  provider_id         INTEGER NOT NULL REFERENCES providers(provider_id),
  category_id         INTEGER NOT NULL REFERENCES product_categories(category_id),
  product_name        TEXT NOT NULL,
  product_sub_title   TEXT NOT NULL DEFAULT '',
  short_desc          TEXT NOT NULL DEFAULT '',
  information_content TEXT NOT NULL DEFAULT '',
  img_urls            TEXT NOT NULL DEFAULT '[]' CHECK (json_type(img_urls) = 'array'),
  -- publication time; the lists show the newest first
  input_time          INTEGER NOT NULL,
  -- the SKU a list row stands for (its price, its forward record): the first SKU of the first variant
  lead_sku_id         INTEGER
);
-- the feed, all goods and by category
CREATE INDEX products_by_time ON products(input_time, product_id);
CREATE INDEX products_by_category ON products(category_id, input_time, product_id);
-- a supplier's goods, all and by class; also its counts
CREATE INDEX products_by_provider ON products(provider_id, input_time, product_id);
CREATE INDEX products_by_provider_category ON products(provider_id, category_id, input_time, product_id);

-- First-level variants of a product (e.g. colour), in display order.
CREATE TABLE product_variants (
  variant_id  INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  attr_name   TEXT NOT NULL,
  attr_value  TEXT NOT NULL,
  img_urls    TEXT NOT NULL DEFAULT '[]' CHECK (json_type(img_urls) = 'array'),
  UNIQUE (product_id, position)
);

-- The SKUs: what is ordered, priced and stocked. Orders and shipping lists refer to product_sku_id.
CREATE TABLE product_skus (
  product_sku_id  INTEGER PRIMARY KEY,
  variant_id      INTEGER NOT NULL REFERENCES product_variants(variant_id) ON DELETE CASCADE,
  position        INTEGER NOT NULL,
  two_attr_value  TEXT NOT NULL,
  sale_price      REAL NOT NULL CHECK (sale_price >= 0),
  market_price    REAL NOT NULL CHECK (market_price >= 0),
  -- null: the SKU carries no stock figure
  stocks          INTEGER CHECK (stocks IS NULL OR stocks >= 0),
  -- the reserved part of stocks; available = stocks - virtual_stocks
  virtual_stocks  INTEGER NOT NULL DEFAULT 0 CHECK (virtual_stocks >= 0),
  UNIQUE (variant_id, position)
);

-- The user's relations to suppliers; one row per pair, so saying it twice keeps one.
CREATE TABLE provider_stars (
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES providers(provider_id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, provider_id)
) WITHOUT ROWID;

CREATE TABLE provider_agents (
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES providers(provider_id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, provider_id)
) WITHOUT ROWID;

-- SKUs the user has forwarded; forwarding again moves the SKU to the top of the forwarded list.
CREATE TABLE sku_logs (
  user_id        INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  product_sku_id INTEGER NOT NULL REFERENCES product_skus(product_sku_id) ON DELETE CASCADE,
  logged_at      INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_sku_id)
) WITHOUT ROWID;
CREATE INDEX sku_logs_by_time ON sku_logs(user_id, logged_at, product_sku_id);

-- Name search. A name is kept as its letters and digits one by one, separated by spaces, so that a phrase
-- query finds any run of characters: Chinese names have no spaces to split words at. The rowid is the
-- product's or supplier's id; whoever adds a product or supplier adds its row here (see server/lib/nameSearch.ts).
CREATE VIRTUAL TABLE product_search USING fts5(name_chars, tokenize = 'unicode61');
CREATE VIRTUAL TABLE provider_search USING fts5(name_chars, tokenize = 'unicode61');
