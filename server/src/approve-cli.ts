// Moderation of readers' comments: list those awaiting approval, approve some or all.
//   npm --prefix server run approve-comments -- --list
//   npm --prefix server run approve-comments -- 12 15
//   npm --prefix server run approve-comments -- --all
import { parseArgs } from 'node:util';
import { openDataDir } from './data-dir.ts';
import { formatDate } from './time.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { list: { type: 'boolean', default: false }, all: { type: 'boolean', default: false } },
});

const { sql } = openDataDir();

if (values.all) {
  const n = sql.q('UPDATE comments SET approved = 1 WHERE approved = 0').run().changes;
  console.log(`approved ${n} comment(s)`);
} else if (positionals.length > 0) {
  const approve = sql.q('UPDATE comments SET approved = 1 WHERE id = ? AND approved = 0');
  for (const raw of positionals) {
    if (!/^[1-9][0-9]{0,14}$/.test(raw)) {
      console.error(`not a comment id: ${raw}`);
      process.exitCode = 2;
      continue;
    }
    const n = approve.run(Number(raw)).changes;
    console.log(n ? `approved comment ${raw}` : `comment ${raw} not found or already approved`);
  }
} else {
  const rows = sql.all(
    { id: 'number', news_id: 'number', comment: 'text', created_at: 'number', name: 'text?' },
    `SELECT c.id, c.news_id, c.comment, c.created_at, u.name FROM comments c LEFT JOIN users u ON u.id = c.user_id
      WHERE c.approved = 0 ORDER BY c.created_at, c.id`,
  );
  if (rows.length === 0) console.log('no comments await approval');
  for (const r of rows) console.log(`#${r.id} news ${r.news_id} ${formatDate(r.created_at)} ${r.name ?? '-'}: ${r.comment}`);
}
sql.db.close();
