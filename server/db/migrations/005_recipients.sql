-- The recipient book and the shipping lists: goods collected per recipient, not yet ordered.
-- Every row belongs to one user; the calls only ever read and change the caller's own rows.

CREATE TABLE recipients (
  delivery_info_id INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  link_man         TEXT NOT NULL,
  link_phone       TEXT NOT NULL,
  -- a district (level-3) code of the built-in area tree; names and the three-level location are made from it
  area_code        TEXT NOT NULL CHECK (length(area_code) = 6),
  address          TEXT NOT NULL,
  is_default       INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX recipients_by_user ON recipients(user_id, delivery_info_id);

-- A list is open while its goods are being collected and closed once it has been turned into an order.
-- A recipient has at most one open list. A closed list outlives its recipient (the reference becomes NULL);
-- an open list never does: deleting a recipient who still has one is refused.
CREATE TABLE shipping_lists (
  shipping_list_id INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  delivery_info_id INTEGER REFERENCES recipients(delivery_info_id) ON DELETE SET NULL,
  -- the sender's name and phone as the user typed them; may stay empty
  send_user_info   TEXT NOT NULL DEFAULT '',
  state            TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'closed')),
  created_at       INTEGER NOT NULL,
  closed_at        INTEGER,
  CHECK (state = 'closed' OR delivery_info_id IS NOT NULL),
  CHECK ((state = 'closed') = (closed_at IS NOT NULL))
);
CREATE UNIQUE INDEX shipping_lists_one_open ON shipping_lists(delivery_info_id) WHERE state = 'open';
CREATE INDEX shipping_lists_by_user ON shipping_lists(user_id, state, shipping_list_id);

-- A list and its recipient always belong to the same user.
CREATE TRIGGER shipping_lists_same_owner_insert BEFORE INSERT ON shipping_lists
WHEN NEW.delivery_info_id IS NOT NULL
  AND (SELECT user_id FROM recipients WHERE delivery_info_id = NEW.delivery_info_id) IS NOT NEW.user_id
BEGIN
  SELECT RAISE(ABORT, 'shipping list and recipient belong to different users');
END;
CREATE TRIGGER shipping_lists_same_owner_update BEFORE UPDATE OF delivery_info_id, user_id ON shipping_lists
WHEN NEW.delivery_info_id IS NOT NULL
  AND (SELECT user_id FROM recipients WHERE delivery_info_id = NEW.delivery_info_id) IS NOT NEW.user_id
BEGIN
  SELECT RAISE(ABORT, 'shipping list and recipient belong to different users');
END;

-- One line per SKU and list: filing a SKU that is already in the list adds to its quantity.
CREATE TABLE shipping_lines (
  shipping_list_detail_id INTEGER PRIMARY KEY,
  shipping_list_id        INTEGER NOT NULL REFERENCES shipping_lists(shipping_list_id) ON DELETE CASCADE,
  product_sku_id          INTEGER NOT NULL,
  total_quantity          INTEGER NOT NULL CHECK (total_quantity >= 1),
  created_at              INTEGER NOT NULL,
  UNIQUE (shipping_list_id, product_sku_id)
);
