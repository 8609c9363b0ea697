-- An agreement's text is held in each language the server writes in; the text it had is the English one.

ALTER TABLE agreements ALTER COLUMN content TYPE jsonb USING jsonb_build_object('en', content);
