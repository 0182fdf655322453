// The typed query helpers: a row is what its shape says, or the query fails loudly.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { describe, it } from 'node:test';
import { ShapeError, Sql, type Shape } from '../src/db.ts';

function fixture(): Sql {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, note TEXT);
           INSERT INTO t (id, name, note) VALUES (1, 'one', NULL), (2, 'two', 'x');`);
  return new Sql(db);
}

describe('Sql.one and Sql.all', () => {
  it('give the rows when the shape matches, NULL only where allowed', () => {
    const sql = fixture();
    const shape = { id: 'number', name: 'text', note: 'text?' } as const;
    assert.deepEqual(sql.all(shape, 'SELECT id, name, note FROM t ORDER BY id'), [
      { id: 1, name: 'one', note: null },
      { id: 2, name: 'two', note: 'x' },
    ]);
    assert.deepEqual(sql.one(shape, 'SELECT id, name, note FROM t WHERE id = ?', 2), { id: 2, name: 'two', note: 'x' });
    assert.equal(sql.one(shape, 'SELECT id, name, note FROM t WHERE id = ?', 3), undefined);
  });

  const wrong: Array<[string, Shape, string]> = [
    ['a column the shape does not name', { id: 'number' }, 'SELECT id, name FROM t'],
    ['a column the query does not yield', { id: 'number', name: 'text', title: 'text' }, 'SELECT id, name FROM t'],
    ['a renamed column', { id: 'number', title: 'text' }, 'SELECT id, name FROM t'],
    ['text where a number belongs', { id: 'number', name: 'number' }, 'SELECT id, name FROM t'],
    ['a number where text belongs', { id: 'text' }, 'SELECT id FROM t'],
    ['NULL where none is allowed', { id: 'number', note: 'text' }, 'SELECT id, note FROM t ORDER BY id'],
  ];
  for (const [what, shape, text] of wrong) {
    it(`refuse ${what}`, () => {
      const sql = fixture();
      assert.throws(() => sql.all(shape, text), ShapeError);
      assert.throws(() => sql.one(shape, text), ShapeError);
    });
  }

  it('check a statement shared by shapes against each of them', () => {
    const sql = fixture();
    const text = 'SELECT id, name FROM t';
    assert.equal(sql.all({ id: 'number', name: 'text' }, text).length, 2);
    assert.throws(() => sql.all({ id: 'number' }, text), ShapeError);
  });

  it('column plucks one value per row, checked, and leaves the statement as it was', () => {
    const sql = fixture();
    const text = 'SELECT id FROM t ORDER BY id';
    assert.deepEqual(sql.column('number', text), [1, 2]);
    assert.deepEqual(sql.all({ id: 'number' }, text), [{ id: 1 }, { id: 2 }]);
    assert.throws(() => sql.column('text', text), ShapeError);
  });
});
