-- The sandbox's goods photos and shop logos, drawn once per database by the seed.

CREATE TABLE photos (
  kind TEXT    NOT NULL,
  slot INTEGER NOT NULL,
  body BLOB    NOT NULL,
  PRIMARY KEY (kind, slot)
);
