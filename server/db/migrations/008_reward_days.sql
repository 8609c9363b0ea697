-- The days (an account's own calendar day) on which it liked, saved or watched a drama: a daily task
-- pays only on a day on which it was done.
CREATE TABLE task_days (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  task text NOT NULL,
  day date NOT NULL,
  PRIMARY KEY (user_id, task, day)
);

-- Ad rewards credited to an account on a day, held under a daily cap.
CREATE TABLE ad_reward_days (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day date NOT NULL,
  rewards integer NOT NULL CHECK (rewards > 0),
  PRIMARY KEY (user_id, day)
);
