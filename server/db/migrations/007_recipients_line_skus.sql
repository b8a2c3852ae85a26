-- A shipping-list line names a SKU of the catalogue. The catalogue's tables come with an earlier
-- migration, so the reference can now be declared: a SKU that leaves the catalogue leaves every list.
-- SQLite adds a foreign key only by building the table anew.

CREATE TABLE shipping_lines_new (
  shipping_list_detail_id INTEGER PRIMARY KEY,
  shipping_list_id        INTEGER NOT NULL REFERENCES shipping_lists(shipping_list_id) ON DELETE CASCADE,
  product_sku_id          INTEGER NOT NULL REFERENCES product_skus(product_sku_id) ON DELETE CASCADE,
  total_quantity          INTEGER NOT NULL CHECK (total_quantity >= 1),
  created_at              INTEGER NOT NULL,
  UNIQUE (shipping_list_id, product_sku_id)
);

INSERT INTO shipping_lines_new (shipping_list_detail_id, shipping_list_id, product_sku_id, total_quantity, created_at)
  SELECT l.shipping_list_detail_id, l.shipping_list_id, l.product_sku_id, l.total_quantity, l.created_at
  FROM shipping_lines l
  WHERE EXISTS (SELECT 1 FROM product_skus s WHERE s.product_sku_id = l.product_sku_id);

DROP TABLE shipping_lines;
ALTER TABLE shipping_lines_new RENAME TO shipping_lines;
CREATE INDEX shipping_lines_by_sku ON shipping_lines(product_sku_id);
