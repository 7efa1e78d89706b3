import { logger } from '@/common/logger';
import { OptionalItem } from '@/models';
import { bundledAssets } from '@/platform/bundled_assets';
import {
  copyAssetToDatabaseFile,
  databaseFileExists,
  defaultDatabaseDirectory,
  deleteDatabaseFile,
  openDatabase,
  openDatabaseFromBytes,
  readAsset,
  renameDatabaseFile,
  supportsDatabaseFiles,
} from '@/platform/sqlite';
import type { SqlDatabase } from '@/platform/sqlite.types';

/** The location database's file in the database directory. */
export const LOCATION_DATABASE_FILE = 'country.db';
/** Where a first-start copy is written before it is renamed into place. */
export const LOCATION_DATABASE_TEMP_FILE = `${LOCATION_DATABASE_FILE}.part`;

/** These four lead the country list, in this order (compared ignoring case). */
const LEADING_COUNTRIES = ['united states', 'canada', 'united kingdom', 'australia'];

interface PlaceRow {
  id: number;
  name: string | null;
}

function toItem(row: PlaceRow): OptionalItem {
  return new OptionalItem(String(row.id), row.name ?? '');
}

/** The decimal id in a pick-list code, or undefined for an empty or malformed code. */
function idOf(code: string): number | undefined {
  if (!/^\d{1,15}$/.test(code)) return undefined;
  return Number(code);
}

/** Moves the four leading countries, those that are present, to the front. */
function withLeadingCountries(items: OptionalItem[]): OptionalItem[] {
  const rest = [...items];
  const leading: OptionalItem[] = [];
  for (const name of LEADING_COUNTRIES) {
    const index = rest.findIndex((item) => item.description.toLowerCase() === name);
    if (index >= 0) leading.push(...rest.splice(index, 1));
  }
  return [...leading, ...rest];
}

/** A copied file is kept only when it is a readable location database with countries in it. */
function checkCopiedDatabase(name: string): void {
  const db = openDatabase(name);
  try {
    const row = db.get<{ n: number }>('SELECT count(*) AS n FROM Country');
    if (!row || row.n < 1) throw new Error('the copied location database holds no countries');
  } finally {
    db.close();
  }
}

/**
 * The read-only location database (countries, states, cities) and its pick lists.
 *
 * On phones the prebuilt database ships as an asset and is copied into the database
 * directory on first start: to a temporary name first, renamed only once it is
 * complete, so a failed copy never leaves a file that would be taken for the
 * database on later starts. In the browser the asset is fetched and opened in memory
 * at every start (the browser's HTTP cache keeps the download cheap).
 *
 * The pick lists wait for the copy; when it failed they try once more and, failing
 * again, give empty lists.
 */
export class LocationManager {
  private static _instance: LocationManager | undefined;

  /** The one instance, made on first use. */
  static get instance(): LocationManager {
    LocationManager._instance ??= new LocationManager();
    return LocationManager._instance;
  }

  /** Closes the database and forgets the instance (tests start over with it). */
  static resetInstance(): void {
    LocationManager._instance?._database?.close();
    LocationManager._instance = undefined;
  }

  private _database: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase | undefined> | undefined;

  private constructor() {}

  /**
   * Copies the database into place when it is missing and opens it. Never rejects:
   * a failure is logged, and the next pick list tries again.
   */
  async init(): Promise<void> {
    await this.database();
  }

  /** Every country, the four leading ones first, the others in stored order. */
  async fetchCountryItems(): Promise<OptionalItem[]> {
    const db = await this.database();
    if (!db) return [];
    return withLeadingCountries(db.all<PlaceRow>('SELECT id, name FROM Country ORDER BY id').map(toItem));
  }

  /** The states of a country item, in stored order; none for an empty code. */
  async fetchStateItems(country: OptionalItem): Promise<OptionalItem[]> {
    return this.children('SELECT id, name FROM State WHERE parent = ? ORDER BY id', country.code);
  }

  /** The cities of a state item, in stored order; none for an empty code. */
  async fetchCityItems(state: OptionalItem): Promise<OptionalItem[]> {
    return this.children('SELECT id, name FROM City WHERE parent = ? ORDER BY id', state.code);
  }

  private async children(sql: string, code: string): Promise<OptionalItem[]> {
    const parent = idOf(code);
    if (parent === undefined) return [];
    const db = await this.database();
    if (!db) return [];
    return db.all<PlaceRow>(sql, [parent]).map(toItem);
  }

  private database(): Promise<SqlDatabase | undefined> {
    if (this._database) return Promise.resolve(this._database);
    this.opening ??= this.open().then(
      (db) => {
        this._database = db;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        logger.e('The location database could not be opened:', error);
        return undefined;
      },
    );
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
    if (!supportsDatabaseFiles) {
      return openDatabaseFromBytes(await readAsset(bundledAssets.countryDatabase));
    }
    logger.d('Location database:', `${defaultDatabaseDirectory()}/${LOCATION_DATABASE_FILE}`);
    if (!databaseFileExists(LOCATION_DATABASE_FILE)) await this.copyFromAsset();
    return openDatabase(LOCATION_DATABASE_FILE);
  }

  private async copyFromAsset(): Promise<void> {
    // A temporary file left by an interrupted earlier copy is simply replaced.
    deleteDatabaseFile(LOCATION_DATABASE_TEMP_FILE);
    try {
      await copyAssetToDatabaseFile(bundledAssets.countryDatabase, LOCATION_DATABASE_TEMP_FILE);
      checkCopiedDatabase(LOCATION_DATABASE_TEMP_FILE);
      renameDatabaseFile(LOCATION_DATABASE_TEMP_FILE, LOCATION_DATABASE_FILE);
    } catch (error) {
      try {
        deleteDatabaseFile(LOCATION_DATABASE_TEMP_FILE);
      } catch {
        // the copy's own failure is the one to report
      }
      throw error;
    }
  }
}
