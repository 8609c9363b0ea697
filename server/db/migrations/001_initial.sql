-- The local backend's store. Money and points are whole numbers that never go below zero; the
-- rules that say "once" are unique keys, so a repeated or concurrent request cannot count twice.

CREATE SEQUENCE ids START 1001;

-- The catalogue: read-mostly, kept in memory by the server; the counts change with likes, saves, views.
CREATE TABLE categories (
  id integer PRIMARY KEY,
  position integer NOT NULL,
  name jsonb NOT NULL
);

CREATE TABLE dramas (
  id integer PRIMARY KEY,
  drama_number text NOT NULL UNIQUE,
  demo_id text UNIQUE,
  position integer NOT NULL,
  seed jsonb NOT NULL,
  like_count integer NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  view_count integer NOT NULL DEFAULT 0 CHECK (view_count >= 0),
  collection_count integer NOT NULL DEFAULT 0 CHECK (collection_count >= 0)
);

CREATE TABLE agreements (
  id integer PRIMARY KEY,
  type integer NOT NULL UNIQUE,
  title jsonb NOT NULL,
  version text NOT NULL,
  published_at text NOT NULL,
  content text NOT NULL
);

CREATE TABLE users (
  id integer PRIMARY KEY DEFAULT nextval('ids'),
  email text NOT NULL UNIQUE,
  name text NOT NULL,
  password_hash text NOT NULL DEFAULT '',
  vip_expires_at timestamptz,
  points integer NOT NULL DEFAULT 0 CHECK (points >= 0),
  coins integer NOT NULL DEFAULT 0 CHECK (coins >= 0),
  gift_coins integer NOT NULL DEFAULT 0 CHECK (gift_coins >= 0),
  created_at timestamptz NOT NULL,
  last_login_at text NOT NULL DEFAULT '',
  language text NOT NULL DEFAULT '',
  push_client_id text NOT NULL DEFAULT '',
  push_platform text NOT NULL DEFAULT '',
  share_open_count integer NOT NULL DEFAULT 0 CHECK (share_open_count >= 0),
  share_earned_points integer NOT NULL DEFAULT 0 CHECK (share_earned_points >= 0)
);

-- Tokens are kept as their SHA-256 only.
CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id, created_at);

-- Sessions ended by a sign-in elsewhere, with what the app shows about it.
CREATE TABLE kicked_sessions (
  token_hash text PRIMARY KEY,
  info jsonb NOT NULL,
  expires_at timestamptz NOT NULL
);

CREATE TABLE wallet_records (
  seq bigserial PRIMARY KEY,
  id text NOT NULL UNIQUE,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ledger text NOT NULL CHECK (ledger IN ('points', 'coins')),
  related_id text NOT NULL,
  type text NOT NULL,
  source text NOT NULL DEFAULT '',
  amount integer NOT NULL,
  balance_after integer NOT NULL CHECK (balance_after >= 0),
  description text NOT NULL,
  description_code text NOT NULL,
  description_params jsonb NOT NULL DEFAULT '{}',
  created_at timestamptz NOT NULL
);
CREATE INDEX wallet_records_by_user ON wallet_records (user_id, ledger, seq);

CREATE TABLE likes (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  drama_id integer NOT NULL REFERENCES dramas (id),
  seq bigserial NOT NULL,
  PRIMARY KEY (user_id, drama_id)
);

CREATE TABLE collections (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  drama_id integer NOT NULL REFERENCES dramas (id),
  seq bigserial NOT NULL,
  PRIMARY KEY (user_id, drama_id)
);

CREATE TABLE purchases (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  drama_id integer NOT NULL REFERENCES dramas (id),
  PRIMARY KEY (user_id, drama_id)
);

CREATE TABLE watch_history (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  drama_id integer NOT NULL REFERENCES dramas (id),
  episode_index integer NOT NULL CHECK (episode_index >= 1),
  progress text NOT NULL,
  watched_at timestamptz NOT NULL,
  PRIMARY KEY (user_id, drama_id)
);

CREATE TABLE sign_ins (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day date NOT NULL,
  PRIMARY KEY (user_id, day)
);

-- Daily task rewards: one per task and day.
CREATE TABLE reward_claims (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  task text NOT NULL,
  day date NOT NULL,
  PRIMARY KEY (user_id, task, day)
);

-- A request id moves points once, however often it is sent.
CREATE TABLE point_transfers (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  request_id text NOT NULL,
  points integer NOT NULL CHECK (points > 0),
  reply jsonb NOT NULL,
  PRIMARY KEY (user_id, request_id)
);

CREATE TABLE orders (
  id integer PRIMARY KEY DEFAULT nextval('ids'),
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  drama_id integer,
  plan_key text,
  title text NOT NULL,
  cover text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL,
  status text NOT NULL CHECK (status IN ('pending', 'paid', 'canceled'))
);
CREATE INDEX orders_by_user ON orders (user_id, id);

CREATE TABLE coupons (
  id integer PRIMARY KEY DEFAULT nextval('ids'),
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code text NOT NULL,
  face_value numeric(10, 2) NOT NULL CHECK (face_value >= 0),
  min_spend numeric(10, 2) NOT NULL CHECK (min_spend >= 0),
  expires_at timestamptz NOT NULL,
  status smallint NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  UNIQUE (user_id, code)
);

CREATE TABLE tickets (
  id integer PRIMARY KEY DEFAULT nextval('ids'),
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  drama_id integer NOT NULL REFERENCES dramas (id),
  price integer NOT NULL CHECK (price >= 0),
  number text NOT NULL UNIQUE,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  status smallint NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  order_no text NOT NULL,
  -- Place in the holder's list: a ticket given away goes to the end of the receiver's.
  list_seq bigint NOT NULL DEFAULT nextval('ids')
);
CREATE INDEX tickets_by_user ON tickets (user_id, list_seq);

CREATE TABLE feedback (
  id integer PRIMARY KEY DEFAULT nextval('ids'),
  user_id integer REFERENCES users (id) ON DELETE CASCADE,
  device_id text,
  type_index integer NOT NULL,
  status text NOT NULL CHECK (status IN ('pending', 'replied')),
  content text NOT NULL,
  images jsonb NOT NULL DEFAULT '[]',
  contact text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL,
  CHECK (user_id IS NOT NULL OR device_id IS NOT NULL)
);
CREATE INDEX feedback_by_user ON feedback (user_id, id);
CREATE INDEX feedback_by_device ON feedback (device_id, id);

CREATE TABLE agreement_consents (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  agreement_id integer NOT NULL REFERENCES agreements (id),
  version text NOT NULL,
  PRIMARY KEY (user_id, agreement_id)
);

CREATE TABLE gem_orders (
  order_no text PRIMARY KEY,
  owner_email text NOT NULL,
  amount integer NOT NULL CHECK (amount > 0),
  type integer NOT NULL,
  store_name text NOT NULL,
  store_no text NOT NULL,
  store_logo text NOT NULL,
  allowed boolean NOT NULL DEFAULT false
);

CREATE TABLE uploads (
  name text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content_type text NOT NULL,
  data bytea NOT NULL,
  size integer NOT NULL,
  seq bigserial NOT NULL
);
CREATE INDEX uploads_by_user ON uploads (user_id, seq);

-- Share posters made, by the user id the app named.
CREATE TABLE share_posters (
  user_key text PRIMARY KEY,
  seq bigserial NOT NULL
);

CREATE TABLE ad_traces (
  trace_id text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  points integer NOT NULL CHECK (points >= 0)
);

-- Ad network callbacks received: a transaction id is honoured once.
CREATE TABLE ad_callbacks (
  trans_id text PRIMARY KEY,
  received_at timestamptz NOT NULL
);
