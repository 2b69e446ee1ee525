/*
 * Times a 1,000-row batch insert, then a read of the whole customer table. The order matters: the
 * read covers the rows the insert runs left behind.
 */
import { it } from 'vitest';
import { DatabaseHelper } from '../src/api/db_helper';
import { report, timeMedian } from './report';

it('database reads and writes', async () => {
  const db = DatabaseHelper.instance;
  const conn = await db.database;
  const insert = await timeMedian(
    async () => {
      // Each run inserts c_id 0 to 999 again, so ids repeat.
      await conn.batch(
        Array.from({ length: 1000 }, (_, i) => ({
          sql: 'INSERT INTO CustomerInfo (c_id, c_name) VALUES (?, ?)',
          params: [i, `Customer ${i}`],
        })),
      );
    },
    5,
    1,
  );
  const read = await timeMedian(() => db.getCustomerFromDb(), 5, 1);
  report('Node, in-memory SQLite: insert 1,000 customers in one transaction', insert, 'ms');
  report('Node, in-memory SQLite: read all customers (≥5,000 rows)', read, 'ms');
});
