-- Orders over their whole life, after-sales requests with their pictures, shipments with their trace events,
-- and the payment requests handed out to the cashier. Money is kept in fen (whole numbers), times in
-- milliseconds since the epoch from the server's clock. Every row belongs to one user; the calls only ever read
-- and change the caller's own rows.

-- Who was given which id by commonRest/getNewId: purchase entries, requests and their pictures may only use an id
-- that was given to the same user.
CREATE TABLE issued_ids (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL
);
CREATE INDEX issued_ids_by_user ON issued_ids(user_id, id);

CREATE TABLE orders (
  order_id          INTEGER PRIMARY KEY,
  -- the order number shown to the user: the day it was made and the order id, e.g. 20250106000017
  order_code        TEXT NOT NULL UNIQUE,
  user_id           INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  -- what the order was made from: a purchase-list entry (its "new…" id) or a shipping list (its id);
  -- asking again for the same entry answers the order already made
  source            TEXT NOT NULL CHECK (source IN ('entry', 'list')),
  source_key        TEXT NOT NULL,
  order_status      TEXT NOT NULL DEFAULT '01' CHECK (order_status IN ('01', '02', '03', '04', '05', '06', '08', '10')),
  refund_status     TEXT NOT NULL DEFAULT '00' CHECK (refund_status IN ('00', '06', '07', '08', '09', '10', '11')),
  vote_status       TEXT CHECK (vote_status IS NULL OR vote_status = '01'),
  vote_type         TEXT CHECK (vote_type IS NULL OR vote_type IN ('01', '02', '03')),
  -- the supplier and the recipient as they stood when the order was made
  provider_id       INTEGER NOT NULL,
  provider_name     TEXT NOT NULL,
  delivery_info_id  INTEGER,
  contact           TEXT NOT NULL,
  phone             TEXT NOT NULL,
  area_name         TEXT NOT NULL,
  express_address   TEXT NOT NULL,
  send_user_info    TEXT NOT NULL DEFAULT '',
  total_amount_fen  INTEGER NOT NULL CHECK (total_amount_fen >= 0),
  total_freight_fen INTEGER NOT NULL CHECK (total_freight_fen >= 0),
  -- the outgoing shipment; the code stays NULL until the supplier ships
  express_com_code  TEXT,
  express_com_name  TEXT NOT NULL DEFAULT '',
  express_no        TEXT NOT NULL DEFAULT '',
  pay_type          TEXT CHECK (pay_type IS NULL OR pay_type IN ('03', '04')),
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER,
  shipped_at        INTEGER,
  received_at       INTEGER,
  reminder_count    INTEGER NOT NULL DEFAULT 0,
  last_reminder_at  INTEGER,
  updated_at        INTEGER NOT NULL,
  UNIQUE (user_id, source, source_key),
  CHECK ((vote_status IS NULL) = (vote_type IS NULL))
);
CREATE INDEX orders_by_user ON orders(user_id, order_status, order_id);
CREATE INDEX orders_by_waybill ON orders(express_com_code, express_no);

-- The goods of an order, copied from the catalogue when the order was made (later price changes do not move them).
CREATE TABLE order_lines (
  order_line_id     INTEGER PRIMARY KEY,
  order_id          INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  sort_no           INTEGER NOT NULL,
  product_sku_id    INTEGER NOT NULL,
  product_id        INTEGER NOT NULL,
  sku_name          TEXT NOT NULL,
  product_sub_title TEXT NOT NULL DEFAULT '',
  product_img_url   TEXT,
  attr_value        TEXT NOT NULL DEFAULT '',
  two_attr_value    TEXT NOT NULL DEFAULT '',
  sale_price_fen    INTEGER NOT NULL CHECK (sale_price_fen >= 0),
  total_quantity    INTEGER NOT NULL CHECK (total_quantity >= 1),
  -- whether the pieces are still held back from the SKU's available stock for this order
  reserved          INTEGER NOT NULL DEFAULT 1 CHECK (reserved IN (0, 1)),
  UNIQUE (order_id, sort_no)
);
CREATE INDEX order_lines_by_sku ON order_lines(product_sku_id) WHERE reserved = 1;

-- Every change of an order's state, by the buyer or the supplier, with the codes before and after.
CREATE TABLE order_history (
  history_id INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  action     TEXT NOT NULL,
  actor      TEXT NOT NULL CHECK (actor IN ('buyer', 'supplier', 'cashier')),
  before     TEXT NOT NULL,
  after      TEXT NOT NULL,
  at         INTEGER NOT NULL
);
CREATE INDEX order_history_by_order ON order_history(order_id, history_id);

-- Trace events of an order's outgoing shipment, as the supplier's carrier reports them.
CREATE TABLE shipment_events (
  event_id       INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  accept_time    INTEGER NOT NULL,
  accept_station TEXT NOT NULL
);
CREATE INDEX shipment_events_by_order ON shipment_events(order_id, accept_time, event_id);

-- After-sales requests. The id is the one getNewId gave when the request screen opened (voteId "new" + id), so
-- pictures uploaded under that id before the request was filed join it.
CREATE TABLE votes (
  vote_id             INTEGER PRIMARY KEY REFERENCES issued_ids(id),
  user_id             INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  -- the order for returns, complaints and after-sale requests; NULL for feedback
  order_id            INTEGER REFERENCES orders(order_id) ON DELETE CASCADE,
  vote_type           TEXT NOT NULL CHECK (vote_type IN ('01', '02', '03', '05')),
  vote_title          TEXT NOT NULL,
  vote_content        TEXT NOT NULL,
  state               TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'withdrawn', 'refused', 'closed', 'done')),
  reply_content       TEXT NOT NULL DEFAULT '',
  replied_at          INTEGER,
  -- the buyer's return shipment of an approved return
  return_express_name TEXT,
  return_express_no   TEXT,
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL,
  CHECK ((vote_type = '05') = (order_id IS NULL))
);
CREATE INDEX votes_by_user ON votes(user_id, created_at, vote_id);
CREATE INDEX votes_by_order ON votes(order_id, state);

-- Pictures uploaded for a request, tied to the id getNewId gave the uploader. The bytes live here, under a
-- name the sandbox made; the uploader's file name is never used.
CREATE TABLE uploads (
  upload_id  INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  table_id   INTEGER NOT NULL REFERENCES issued_ids(id),
  use_code   TEXT NOT NULL,
  sort_no    INTEGER NOT NULL,
  mime       TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg', 'image/gif', 'image/webp')),
  bytes      BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_table ON uploads(table_id, use_code, sort_no, upload_id);

-- Payment requests handed out by getPayParamByArr; the cashier pays one at most once.
CREATE TABLE pay_requests (
  trade_no   TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  pay_type   TEXT NOT NULL CHECK (pay_type IN ('03', '04')),
  -- JSON array of order ids, in the order asked for
  order_ids  TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at    INTEGER
);
CREATE INDEX pay_requests_by_user ON pay_requests(user_id, created_at);
