// The schema and the demo business are applied apart: a file made without the demo holds no
// business, and a file made before the demo became a list of its own keeps every row and gets
// the later demo steps exactly once.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { MIGRATIONS, openDatabase, schemaVersion, type Db } from '../src/db.ts';
import { seedWholeLevelDiscounts } from '../src/demo/crm.ts';
import { applyDemo, DEMO_STEPS, demoVersion, type DemoStep } from '../src/demo/steps.ts';
import { login, writeDataFileBeforeDemoList } from './helpers.ts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-demo-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

let fileCount = 0;
function freshPath(): string {
  fileCount += 1;
  return path.join(dir, `kasir-${fileCount}.sqlite`);
}

/** A copy of a data file made by the build before the demo list: twenty migrations, each with its seed. */
function legacyFile(): string {
  const file = freshPath();
  writeDataFileBeforeDemoList(file);
  return file;
}

function rowCounts(db: Db): Record<string, number> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'demo_version' ORDER BY name").all() as { name: string }[];
  // The names come from the file's own catalogue, quoted as identifiers.
  return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT count(*) AS n FROM "${name.replaceAll('"', '""')}"`).get() as { n: number }).n]));
}

const marker: DemoStep = {
  name: 'penanda uji',
  run: (db) => {
    db.prepare("INSERT INTO merchants (nama) VALUES ('Penanda Langkah Baru')").run();
  },
};
const markers = (db: Db) => (db.prepare("SELECT count(*) AS n FROM merchants WHERE nama = 'Penanda Langkah Baru'").get() as { n: number }).n;

describe('a start without demo data', () => {
  it('holds the schema and no business, and stays so when the demo is turned on later', async () => {
    const dbFile = freshPath();
    const first = await buildServer({ dbFile, quiet: true, demo: false });
    expect((await login(first, 'owner', 'demo1234')).code).toBe('400');
    await first.close();

    const opened = openDatabase(dbFile);
    expect(schemaVersion(opened.db)).toBe(MIGRATIONS.length);
    const counts = rowCounts(opened.db);
    expect(Object.keys(counts)).toEqual(expect.arrayContaining(['merchants', 'branches', 'accounts', 'products', 'orders']));
    // Only the refused sign-in above is kept, as a wrong password.
    expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([['login_failures', 1]]);
    expect(demoVersion(opened)).toBeNull();
    opened.db.close();

    // The demo's fixed ids could meet a business registered there, so none is added.
    const second = await buildServer({ dbFile, quiet: true });
    expect((await login(second, 'owner', 'demo1234')).code).toBe('400');
    await second.close();
  });
});

describe('a new file with the demo', () => {
  it('records every demo step and applies none again', async () => {
    const opened = openDatabase(freshPath());
    await applyDemo(opened, { demoPassword: 'demo1234' });
    expect(demoVersion(opened)).toBe(DEMO_STEPS.length);
    const before = rowCounts(opened.db);
    await applyDemo(opened, { demoPassword: 'demo1234' }, [...DEMO_STEPS, marker]);
    expect(markers(opened.db)).toBe(1);
    await applyDemo(opened, { demoPassword: 'demo1234' }, [...DEMO_STEPS, marker]);
    expect(markers(opened.db)).toBe(1);
    expect(rowCounts(opened.db)).toEqual({ ...before, merchants: before.merchants + 1 });
    opened.db.close();
  }, 20_000);
});

describe('a file made before the demo list', () => {
  it('opens with all its rows and counts its seeds as applied steps', async () => {
    const fresh = legacyFile();
    const legacy = openDatabase(fresh);
    expect(legacy.versionAtOpen).toBe(20);
    const before = rowCounts(legacy.db);
    expect(before.orders).toBeGreaterThan(1000);
    // Its seeds count as the steps they became: none of them runs again.
    const legacySteps = DEMO_STEPS.filter((step) => step.legacyMigration !== undefined);
    await applyDemo(legacy, { demoPassword: 'lain' }, legacySteps);
    expect(rowCounts(legacy.db)).toEqual(before);
    expect(demoVersion(legacy, legacySteps)).toBe(legacySteps.length);
    legacy.db.close();

    const server = await buildServer({ dbFile: fresh, quiet: true });
    expect((await login(server, 'owner', 'demo1234')).code).toBe('200');
    await server.close();
  });

  it('gets whole level discounts the form can save, and keeps a discount set since', async () => {
    const file = legacyFile();
    const before = DEMO_STEPS.findIndex((step) => step.run === seedWholeLevelDiscounts);
    const opened = openDatabase(file);
    await applyDemo(opened, { demoPassword: 'demo1234' }, DEMO_STEPS.slice(0, before));
    const discounts = () => opened.db.prepare('SELECT nama, diskon_persen FROM member_levels ORDER BY nama').all();
    expect(discounts()).toEqual([{ nama: 'Gold', diskon_persen: 5 }, { nama: 'Silver', diskon_persen: 2.5 }]);
    opened.db.prepare("UPDATE member_levels SET diskon_persen = 7.5 WHERE nama = 'Gold'").run();
    await applyDemo(opened, { demoPassword: 'demo1234' });
    expect(discounts()).toEqual([{ nama: 'Gold', diskon_persen: 7.5 }, { nama: 'Silver', diskon_persen: 3 }]);
    opened.db.close();
  });

  it('gets a demo step appended after it exactly once', async () => {
    const file = legacyFile();
    const steps = [...DEMO_STEPS, marker];
    for (let start = 0; start < 2; start += 1) {
      const opened = openDatabase(file);
      await applyDemo(opened, { demoPassword: 'demo1234' }, steps);
      expect(markers(opened.db)).toBe(1);
      expect(demoVersion(opened, steps)).toBe(steps.length);
      opened.db.close();
    }
  });
});
