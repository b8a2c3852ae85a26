-- Named counters for ids the client asks for before it saves anything.

CREATE TABLE sequences (
  name  TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);

INSERT INTO sequences (name, value) VALUES ('new_id', 1000);
