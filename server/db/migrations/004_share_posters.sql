-- An account's share poster: the code of its share link, how often the link was opened, and the
-- picture last drawn with the link's QR code in it. The code stays when the poster is drawn again,
-- so posters already handed out keep counting. The old table only remembered the user ids named,
-- with a drama cover for a picture; the seeded figures on the users row matched no open.

DROP TABLE share_posters;

CREATE TABLE share_posters (
  user_id integer PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code text NOT NULL UNIQUE,
  open_count integer NOT NULL DEFAULT 0 CHECK (open_count >= 0),
  revision integer NOT NULL DEFAULT 0 CHECK (revision >= 0),
  -- the link as drawn, so the reply names what the picture's code holds
  link text NOT NULL DEFAULT '',
  picture bytea,
  updated_at timestamptz NOT NULL
);

ALTER TABLE users DROP COLUMN share_open_count, DROP COLUMN share_earned_points;
