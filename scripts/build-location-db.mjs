#!/usr/bin/env node
// Builds the prebuilt location database assets/db/country.db from the data package
// @countrystatecity/countries (ODbL-1.0). The stand-in service reads the same package,
// so the ids stored here are the ids the service expects.
//
//   node scripts/build-location-db.mjs [output path]
//
// The package is taken from the app's own node_modules, or else from the service's.
// The file is written to a temporary name and renamed at the end, so an interrupted
// build never leaves a half-written database in place.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const output = resolve(process.argv[2] ?? join(root, 'assets', 'db', 'country.db'));

async function loadPackage() {
  const require = createRequire(import.meta.url);
  for (const base of [root, join(root, 'service')]) {
    const pkgDir = join(base, 'node_modules', '@countrystatecity', 'countries');
    if (!existsSync(join(pkgDir, 'package.json'))) continue;
    const { version } = require(join(pkgDir, 'package.json'));
    const entry = require.resolve('@countrystatecity/countries', { paths: [base] });
    return { version, data: await import(pathToFileURL(entry).href) };
  }
  throw new Error('@countrystatecity/countries is not installed (npm install it in the app or the service)');
}

const { version, data } = await loadPackage();
const countries = await data.getCountries();
const states = [];
for (const country of countries) {
  for (const state of await data.getStatesOfCountry(country.iso2)) states.push(state);
}
const cities = await data.getAllCitiesInWorld();

const temp = `${output}.part`;
mkdirSync(dirname(output), { recursive: true });
rmSync(temp, { force: true });
const db = new Database(temp);
try {
  db.pragma('journal_mode = DELETE');
  db.pragma('page_size = 4096');
  db.exec(`
    CREATE TABLE Country (id INTEGER PRIMARY KEY, name TEXT, code TEXT);
    CREATE TABLE State (id INTEGER PRIMARY KEY, name TEXT, code TEXT, parent INTEGER);
    CREATE TABLE City (id INTEGER PRIMARY KEY, name TEXT, parent INTEGER);
  `);
  const insertCountry = db.prepare('INSERT INTO Country (id, name, code) VALUES (?, ?, ?)');
  const insertState = db.prepare('INSERT INTO State (id, name, code, parent) VALUES (?, ?, ?, ?)');
  const insertCity = db.prepare('INSERT INTO City (id, name, parent) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const c of countries) insertCountry.run(c.id, c.name ?? null, c.iso2 ?? null);
    for (const s of states) insertState.run(s.id, s.name ?? null, s.iso2 ?? null, s.country_id);
    for (const c of cities) insertCity.run(c.id, c.name ?? null, c.state_id);
  })();
  // The pick lists ask for the states of one country and the cities of one state.
  db.exec(`
    CREATE INDEX State_parent ON State (parent);
    CREATE INDEX City_parent ON City (parent);
  `);
  db.exec('VACUUM');
} finally {
  db.close();
}
renameSync(temp, output);

const size = existsSync(output) ? statSync(output).size : 0;
console.log(
  `${output}: ${countries.length} countries, ${states.length} states, ${cities.length} cities ` +
    `from @countrystatecity/countries ${version} (${(size / 1024 / 1024).toFixed(1)} MiB)`,
);
