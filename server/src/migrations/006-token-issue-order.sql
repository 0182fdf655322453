-- Sign-ins issued within one second share their created_at; pruning keeps the
-- newest by the order they were issued in, which this number records per user.
ALTER TABLE tokens ADD COLUMN issued INTEGER NOT NULL DEFAULT 0;
DROP INDEX IF EXISTS tokens_user_age;
CREATE INDEX IF NOT EXISTS tokens_user_issued ON tokens(user_id, issued);
