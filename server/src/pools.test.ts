/*
 * Checks that an account's pool, once claimed, is not changed by later whole-account writes,
 * neither in the running MemoryStore nor in one rebuilt from the same journal file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Journal } from './journal';
import { MemoryStore } from './memory_store';
import type { Account } from './store';

const older: Account = {
  id: 'p_old',
  tokenHash: 'h1',
  nickname: 'n',
  avatar: null,
  createdAt: 1,
};

describe("an account's pool", () => {
  it('survives a write from a copy read before the claim, and a restart from the journal', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-pool-')), 'j');
    const journal = new Journal(path, () => {});
    const store = new MemoryStore(() => 1000, journal, journal.load().tables);
    await store.putAccount(older);
    // Read before the claim, so this copy carries no pool; both later writes are spread from it.
    const stale = (await store.account(older.id))!;
    await store.claimPool(older.id, 'adult');
    await store.putAccount({ ...stale, avatar: 'fox' });
    expect(await store.account(older.id)).toMatchObject({ avatar: 'fox', pool: 'adult' });
    // Even a write that names another pool leaves 'adult', while its new token hash is taken; the
    // lookup by 'h2' after the reload relies on that.
    await store.putAccount({ ...stale, tokenHash: 'h2', pool: 'kid' });
    expect((await store.account(older.id))?.pool).toBe('adult');
    journal.close();
    const again = new Journal(path, () => {});
    const reloaded = new MemoryStore(() => 1000, again, again.load().tables);
    expect(await reloaded.accountByTokenHash('h2')).toMatchObject({ pool: 'adult' });
    again.close();
  });
});
