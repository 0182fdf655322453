-- Each client that asks for a recovery code gets its own, so a stranger's
-- requests or wrong guesses leave the owner's code alone. Open codes live 30
-- minutes anyway, so they are simply dropped.
DROP TABLE reset_codes;
CREATE TABLE reset_codes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  requester TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, requester)
) WITHOUT ROWID;
-- Sign-ins are pruned per user, newest kept.
CREATE INDEX IF NOT EXISTS tokens_user_age ON tokens(user_id, created_at);
