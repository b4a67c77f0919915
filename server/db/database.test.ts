import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database';

const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrane-db-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('openDatabase on disk', () => {
  it('keeps data across a restart and migrates an existing folder without harm', async () => {
    const first = openDatabase({ databaseUrl: null, dataDir });
    await migrate(first.db);
    await first.db.insertInto('users').values({ username: 'kept', email: 'Kept@Example.test', password_hash: 'x' }).execute();
    await first.close();

    const second = openDatabase({ databaseUrl: null, dataDir });
    await migrate(second.db);
    const rows = await second.db.selectFrom('users').select(['username', 'email']).execute();
    // Uniqueness of e-mail ignores case.
    const duplicate = second.db.insertInto('users').values({ username: 'other', email: 'kept@example.TEST', password_hash: 'x' }).execute();
    await expect(duplicate).rejects.toThrow(/unique/i);
    await second.close();

    expect(rows).toEqual([{ username: 'kept', email: 'Kept@Example.test' }]);
  });
});
