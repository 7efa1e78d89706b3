// The native-project check works in a copy of the project: a developer's own android/
// and ios/ in the checkout (local.properties, a release keystore, Pods) are left alone.
// `expo prebuild` is played by a stand-in on PATH that does what `--clean` does in the
// folder it runs in: it removes android/ and ios/ and makes them anew.
import { spawnSync } from 'child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const script = join(__dirname, '..', '..', 'scripts', 'check-prebuild.cjs');

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'meetly-prebuild-check-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it("never touches the checkout's android/ and ios/", () => {
  const checkout = join(dir, 'checkout');
  const ownFiles = {
    'android/local.properties': 'sdk.dir=/opt/android',
    'android/app/release.jks': 'the release key',
    'ios/Pods/Manifest.lock': 'PODFILE CHECKSUM: 1',
  };
  for (const [file, text] of Object.entries(ownFiles)) {
    mkdirSync(join(checkout, file, '..'), { recursive: true });
    writeFileSync(join(checkout, file), text);
  }
  writeFileSync(join(checkout, 'package.json'), JSON.stringify({ name: 'meetly', dependencies: {} }));
  writeFileSync(join(checkout, 'app.json'), JSON.stringify({ expo: { name: 'Meetly', slug: 'meetly' } }));

  const bin = join(dir, 'bin');
  const ranIn = join(dir, 'prebuild-ran-in.txt');
  mkdirSync(bin);
  writeFileSync(join(bin, 'npx'), `#!/bin/sh\npwd >> "${ranIn}"\nrm -rf android ios\nmkdir -p android ios\n`);
  chmodSync(join(bin, 'npx'), 0o755);

  const run = spawnSync(process.execPath, [script, checkout], {
    encoding: 'utf8',
    env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
  });

  for (const [file, text] of Object.entries(ownFiles)) {
    expect([file, existsSync(join(checkout, file)) && readFileSync(join(checkout, file), 'utf8')]).toEqual([
      file,
      text,
    ]);
  }
  // The stand-in makes empty projects, which the check then finds wanting.
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('The native projects are not as the config says');
  const folders = readFileSync(ranIn, 'utf8').trim().split('\n');
  expect(folders).toHaveLength(2);
  for (const folder of folders) {
    expect(folder).not.toBe(checkout);
    expect(existsSync(folder)).toBe(false);
  }
});
