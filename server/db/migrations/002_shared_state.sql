-- What a sign-in needs between two requests, kept here rather than in one server's memory, so that
-- several servers on one database accept each other's codes and grants.

CREATE TABLE sign_in_codes (
  scene text NOT NULL,
  email text NOT NULL,
  code_hash text NOT NULL,
  expires_at timestamptz NOT NULL,
  attempts_left integer NOT NULL,
  PRIMARY KEY (scene, email)
);

CREATE INDEX sign_in_codes_expiry ON sign_in_codes (expires_at);

CREATE TABLE google_grants (
  token_hash text PRIMARY KEY,
  email text NOT NULL,
  name text NOT NULL,
  nonce text NOT NULL,
  expires_at timestamptz NOT NULL
);

CREATE INDEX google_grants_expiry ON google_grants (expires_at);

-- Request counts of the rate limits, one row per key and window, shared by every server.
CREATE TABLE rate_counters (
  key text PRIMARY KEY,
  window_ends timestamptz NOT NULL,
  hits integer NOT NULL
);

CREATE INDEX rate_counters_expiry ON rate_counters (window_ends);
