-- When a ticket was used: the first opening of its drama by its holder, after which it moves no more.
ALTER TABLE tickets ADD COLUMN used_at timestamptz;
