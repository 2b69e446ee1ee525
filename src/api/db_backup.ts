import type { DatabaseHelper } from './db_helper';

// Backup and restore of the five tables; filled in by the backup work.
export async function generateBackup(_db: DatabaseHelper): Promise<string> {
  throw new Error('Backup is not available in this build.');
}

export async function clearAllTables(_db: DatabaseHelper): Promise<void> {
  throw new Error('Backup is not available in this build.');
}

export async function restoreBackup(_db: DatabaseHelper, _text: string): Promise<void> {
  throw new Error('Backup is not available in this build.');
}
