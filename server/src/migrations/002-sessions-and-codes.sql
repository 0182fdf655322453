-- Recovery codes are used once: one UPDATE ... WHERE used = 0 decides who gets it.
ALTER TABLE reset_codes ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
-- Codes stored before were hashed without the service's secret; they live 30
-- minutes anyway, so they are simply dropped.
DELETE FROM reset_codes;
-- Sign-ins end after the token lifetime; the lookup and the purge go by age.
CREATE INDEX IF NOT EXISTS tokens_age ON tokens(created_at);
