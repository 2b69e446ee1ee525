/*
 * Connects the platform's replaceable services to Node implementations for unit tests. The PDF
 * renderer and preparer are registered once, when this module loads, while the stores, driver and
 * loader are set again before each test. After each test the database helper is reset.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { DatabaseHelper } from '../../api/db_helper';
import { NodeFileStore } from './file_store';
import { setFileStore } from '../../platform/files';
import { MemoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { NodeSqliteDriver } from './sqlite_driver';
import { setSqliteDriver } from '../../platform/sqlite';
import { setPermissionService } from '../../platform/permissions';
import { setAssetLoader } from '../../platform/assets';
import { nodeAssetLoader } from './asset_loader';
import { providePreparerOutsidePages, provideRendererOutsidePages } from '../../api/pdf/pdf_renderer';
import { prepareInThisThread, renderInThisThread } from '../../api/pdf/this_thread_renderer';

provideRendererOutsidePages(renderInThisThread);
providePreparerOutsidePages(prepareInThisThread);

// Every unit test gets a fresh folder, a fresh SQLite driver (real SQLite in
// Node, same engine as the browser) and empty preferences.
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so each test gets its own folder.
  setFileStore(new NodeFileStore(mkdtempSync(join(tmpdir(), 'quillbill-'))));
  setSqliteDriver(new NodeSqliteDriver());
  setPreferencesStore(new MemoryPreferences());
  // Clears any service an earlier test has set.
  setPermissionService(null);
  setAssetLoader(nodeAssetLoader());
});

afterEach(async () => {
  // Returned as a promise that Vitest awaits, so the reset ends before the next test's setup
  // replaces the driver.
  await DatabaseHelper._reset();
});
