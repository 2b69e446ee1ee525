import { DatabaseHelper } from '../../api/db_helper';
import { liveBlinkTimers } from '../../widgets/blink_text';

/**
 * Test-build hooks of the home elements. `inOneTransaction` lets a test seed
 * thousands of invoices through DatabaseHelper's own inserts without paying
 * one storage flush per row.
 */
export function homeTestHooks() {
  return {
    liveBlinkTimers,
    async inOneTransaction(fill: () => Promise<void>): Promise<void> {
      const conn = await DatabaseHelper.instance.database;
      await conn.execute('BEGIN');
      try {
        await fill();
        await conn.execute('COMMIT');
      } catch (error) {
        await conn.execute('ROLLBACK');
        throw error;
      }
    },
  };
}
