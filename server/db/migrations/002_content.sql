-- Content every user reads: notices, tutorials and the agreements.

CREATE TABLE notices (
  notice_id      INTEGER PRIMARY KEY,
  notice_title   TEXT NOT NULL,
  notice_content TEXT NOT NULL DEFAULT '',
  sort_order     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE courses (
  course_id      INTEGER PRIMARY KEY,
  course_title   TEXT NOT NULL,
  course_content TEXT NOT NULL DEFAULT '',
  sort_order     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE agreements (
  agreement_type    TEXT PRIMARY KEY,
  agreement_content TEXT NOT NULL
);
