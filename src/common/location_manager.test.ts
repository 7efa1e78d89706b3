/*
 * Runs the location manager against a fake SQLite layer whose database directory can be inspected
 * on disk. The cases follow the database's life: the first-start copy and its failure, the order
 * of the country list, the lookup of states and cities by their parent's code, and the in-memory
 * route without files. A restart is played by dropping the singleton while the copied file stays,
 * so the next use opens that file again.
 */
import { existsSync, readdirSync } from 'fs';
import { join } from 'path';

import { LOCATION_DATABASE_FILE, LOCATION_DATABASE_TEMP_FILE, LocationManager } from '@/common/location_manager';
import { logger } from '@/common/logger';
import { OptionalItem } from '@/models';
import { bundledAssets } from '@/platform/bundled_assets.fake';
import { defaultDatabaseDirectory, fakeSqlite, openDatabase, resetFakeSqlite } from '@/platform/sqlite.fake';

/**
 * Spelled as the asset stores them, because the browser test compares descriptions exactly; the
 * manager matches its own lower-case names.
 */
const LEADING = ['United States', 'Canada', 'United Kingdom', 'Australia'];

function fileExists(name: string): boolean {
  return existsSync(join(defaultDatabaseDirectory(), name));
}

/** Changes the copied database file as if another build had shipped it. */
function editCopiedDatabase(sql: string, params: (string | number)[]): void {
  // This is a connection of its own, so callers reset the manager first: that closes its database,
  // and the next use opens the edited file.
  const db = openDatabase(LOCATION_DATABASE_FILE);
  db.run(sql, params);
  db.close();
}

beforeAll(() => {
  logger.enabled = false;
});

// The instance goes first, closing its open database before the fake underneath is reset. The
// first-start tests rely on finding no copied file here.
beforeEach(() => {
  LocationManager.resetInstance();
  resetFakeSqlite();
});

afterAll(() => {
  LocationManager.resetInstance();
});

describe('first start', () => {
  it('copies the asset once and keeps the copy on later starts, also when the asset differs', async () => {
    expect(fileExists(LOCATION_DATABASE_FILE)).toBe(false);
    await LocationManager.instance.init();
    expect(fileExists(LOCATION_DATABASE_FILE)).toBe(true);
    expect(fileExists(LOCATION_DATABASE_TEMP_FILE)).toBe(false);
    // The copy's target is the temporary name; the final name appears only through the rename,
    // which is not recorded as a copy.
    expect(fakeSqlite.copies).toEqual([{ asset: bundledAssets.countryDatabase, name: LOCATION_DATABASE_TEMP_FILE }]);

    // Next start: the installed file differs from the asset now, and it stays.
    LocationManager.resetInstance();
    // Row 1 is Afghanistan in the asset, so the changed name coming back proves that the installed
    // file was read.
    editCopiedDatabase('UPDATE Country SET name = ? WHERE id = ?', ['Kept Afghanistan', 1]);
    await LocationManager.instance.init();
    const countries = await LocationManager.instance.fetchCountryItems();
    expect(fakeSqlite.copies).toHaveLength(1);
    expect(countries.find((item) => item.code === '1')?.description).toBe('Kept Afghanistan');
  });

  it('lets the pick lists wait for a copy that is still running', async () => {
    // Deliberately not awaited: the list request arrives while the open is pending and must share
    // its promise. A second open would show up as a second copy.
    const init = LocationManager.instance.init();
    const countries = await LocationManager.instance.fetchCountryItems();
    await init;
    expect(countries).toHaveLength(250);
    expect(fakeSqlite.copies).toHaveLength(1);
  });

  it('leaves no file behind when the copy fails, and copies on the next use', async () => {
    fakeSqlite.failCopiesAfter(128 * 1024);
    // Resolves although the copy failed, because the manager logs the error and turns it into an
    // undefined database. It also forgets the failed attempt, so the next call starts a new one.
    await expect(LocationManager.instance.init()).resolves.toBeUndefined();
    expect(fileExists(LOCATION_DATABASE_FILE)).toBe(false);
    expect(fileExists(LOCATION_DATABASE_TEMP_FILE)).toBe(false);

    // While the copy keeps failing the lists are empty and still no database appears.
    await expect(LocationManager.instance.fetchCountryItems()).resolves.toEqual([]);
    expect(fileExists(LOCATION_DATABASE_FILE)).toBe(false);

    // The same instance recovers once copies work again; no reset is needed in between.
    fakeSqlite.failCopiesAfter(undefined);
    await expect(LocationManager.instance.fetchCountryItems()).resolves.toHaveLength(250);
    expect(fileExists(LOCATION_DATABASE_FILE)).toBe(true);
  });
});

describe('country list', () => {
  it('puts the four countries first and keeps the stored order behind them', async () => {
    const countries = await LocationManager.instance.fetchCountryItems();
    expect(countries).toHaveLength(250);
    expect(countries.slice(0, 4).map((item) => [item.code, item.description])).toEqual([
      ['233', 'United States'],
      ['39', 'Canada'],
      ['232', 'United Kingdom'],
      ['14', 'Australia'],
    ]);
    const rest = countries.slice(4);
    expect(rest.map((item) => item.description)).not.toEqual(expect.arrayContaining(LEADING));
    // Codes are text, so they are compared as numbers: as text, "10" would sort before "9". The
    // sort works on a copy because it reorders in place.
    const ids = rest.map((item) => Number(item.code));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(rest[0]).toEqual(new OptionalItem('1', 'Afghanistan'));
  });

  it.each([
    [233, 'united states'],
    [233, 'UNITED STATES'],
    [39, 'canada'],
    [14, 'AUSTRALIA'],
  ])('finds country %i spelled %p', async (id, spelling) => {
    // The first init only puts a file in place to edit; the reset then makes the fetch below open
    // it with the new spelling.
    await LocationManager.instance.init();
    LocationManager.resetInstance();
    editCopiedDatabase('UPDATE Country SET name = ? WHERE id = ?', [spelling, id]);
    const leading = (await LocationManager.instance.fetchCountryItems()).slice(0, 4);
    expect(leading.map((item) => item.code)).toEqual(['233', '39', '232', '14']);
    // Only the comparison ignores case; the item keeps the stored spelling, such as "UNITED
    // STATES".
    expect(leading.find((item) => item.code === String(id))?.description).toBe(spelling);
  });
});

describe('state and city lists', () => {
  it('lists the states of a country and the cities of a state', async () => {
    const states = await LocationManager.instance.fetchStateItems(new OptionalItem('233', 'United States'));
    const california = states.find((item) => item.description === 'California');
    expect(states.length).toBeGreaterThan(50);
    expect(california).toBeDefined();
    // A state item serves directly as the parent of its cities, since its code is the state's id.
    const cities = await LocationManager.instance.fetchCityItems(california!);
    expect(cities.map((item) => item.description)).toEqual(expect.arrayContaining(['Los Angeles', 'San Francisco']));
  });

  // The empty and malformed codes fail the digits-only check and return before the database is
  // opened. Code 9 passes it, and its query simply finds no rows.
  it.each([
    ['states', 'an empty code', ''],
    ['states', 'a code that is no number', '233 OR 1=1'],
    ['states', 'a country without states (Antarctica)', '9'],
    ['cities', 'an empty code', ''],
    ['cities', 'a code that is no number', '-1'],
  ])('gives no %s for %s', async (list, _case, code) => {
    const item = new OptionalItem(code, 'Somewhere');
    const items =
      list === 'states'
        ? await LocationManager.instance.fetchStateItems(item)
        : await LocationManager.instance.fetchCityItems(item);
    expect(items).toEqual([]);
  });
});

describe('without database files (the browser)', () => {
  it('opens the asset in memory and writes no file', async () => {
    let manager: typeof LocationManager | undefined;
    let driver: typeof import('@/platform/sqlite.fake') | undefined;
    // A separate module registry lets the manager load again with file support switched off. The
    // mock must be registered before the manager is required, and it spreads this registry's
    // driver so the checks below read the same fake state.
    jest.isolateModules(() => {
      driver = jest.requireActual<typeof import('@/platform/sqlite.fake')>('@/platform/sqlite.fake');
      jest.doMock('@/platform/sqlite', () => ({ ...driver, supportsDatabaseFiles: false }));
      manager =
        jest.requireActual<typeof import('@/common/location_manager')>('@/common/location_manager').LocationManager;
    });
    const countries = await manager!.instance.fetchCountryItems();
    // Index 1 is Canada, second of the leading countries, hence Ontario below.
    const states = await manager!.instance.fetchStateItems(countries[1]);
    // The shared hooks reset only the outer manager, so this isolated one has to be closed here.
    manager!.resetInstance();
    expect(countries.slice(0, 4).map((item) => item.description)).toEqual(LEADING);
    expect(states.map((item) => item.description)).toContain('Ontario');
    expect(driver!.fakeSqlite.copies).toEqual([]);
    expect(readdirSync(driver!.defaultDatabaseDirectory())).toEqual([]);
  });
});
