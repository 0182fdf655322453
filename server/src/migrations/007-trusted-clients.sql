-- The addresses each account was rightfully used from (signed in, registered,
-- recovered), kept across restarts: the owner stays exempt from the delays
-- strangers earn on the account. `until` is in Unix seconds.
CREATE TABLE IF NOT EXISTS trusted_clients (
  user_id INTEGER NOT NULL REFERENCES users(id),
  client TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (user_id, client)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS trusted_clients_until ON trusted_clients(until);
-- Wrong guesses at a code from addresses other than the one that asked for it.
ALTER TABLE reset_codes ADD COLUMN foreign_attempts INTEGER NOT NULL DEFAULT 0;
