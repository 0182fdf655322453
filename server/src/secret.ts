// The service's own secret, generated into DATA_DIR on the first start and kept
// apart from the database, so a copy of the database alone reveals no code.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE = 'secret.key';

export function loadSecret(dataDir: string): Buffer {
  const file = join(dataDir, SECRET_FILE);
  try {
    // "wx": of two services starting at once, one writes and both read the same.
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length < 32) throw new Error(`${SECRET_FILE} in the data folder is damaged; delete it to make a new one (open recovery codes then stop working)`);
  return secret;
}
