// Generates the Android and iOS native projects from the Expo config (as a phone build
// would, without installing pods or Gradle) and checks that the push project files and
// settings reached them. Prebuild's own output is shown only when something is wrong.
//
// The projects are made in a temporary copy of the project, never in the checkout: a
// developer's own android/ and ios/ (local.properties, a release keystore, Pods) stay as
// they are. The copy shares the checkout's node_modules and is removed at the end.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const checkout = path.resolve(process.argv[2] ?? '.');
const expect = [];
const output = [];

/** What the copy leaves out: the native projects, dependencies (linked instead), build output and the service. */
const notCopied = new Set([
  'android',
  'ios',
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'dist-android',
  'dist-ios',
  'web-build',
  'test-results',
  'playwright-report',
  'service',
]);
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'meetly-prebuild-'));

/** The checkout's files in the copy, and a link to its node_modules. */
function copyProject() {
  for (const entry of fs.readdirSync(checkout)) {
    if (notCopied.has(entry)) continue;
    fs.cpSync(path.join(checkout, entry), path.join(root, entry), {
      recursive: true,
      filter: (from) => path.basename(from) !== 'node_modules',
    });
  }
  if (fs.existsSync(path.join(checkout, 'node_modules'))) {
    fs.symlinkSync(path.join(checkout, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  }
}

function prebuild(platform) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform, '--clean'], {
    cwd: root,
    encoding: 'utf8',
  });
  output.push(run.stdout, run.stderr);
  if (run.status !== 0) {
    process.stdout.write(output.join(''));
    throw new Error(`expo prebuild --platform ${platform} failed`);
  }
  // A config plugin that finds a setting missing says so here (and the build goes on).
  for (const warning of [/notification icon/i]) {
    if (warning.test(run.stdout + run.stderr)) expect.push(`prebuild ${platform} warned: ${warning}`);
  }
}

function has(file, text) {
  const full = path.join(root, file);
  if (!fs.existsSync(full)) return expect.push(`${file} is missing`);
  if (text && !fs.readFileSync(full, 'utf8').includes(text)) expect.push(`${file} does not hold ${text}`);
}

/** The manifest's <meta-data> entry `name`, pointing at `resource`. */
function hasMetaData(manifest, name, resource) {
  const full = path.join(root, manifest);
  const text = fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
  const entry = text.match(new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`));
  if (!entry || !entry[0].includes(`android:resource="${resource}"`)) {
    expect.push(`${manifest} does not point ${name} at ${resource}`);
  }
}

/** The same bytes as the artwork that the app config names. */
function sameFile(file, source) {
  const full = path.join(root, file);
  if (!fs.existsSync(full)) return expect.push(`${file} is missing`);
  if (!fs.readFileSync(full).equals(fs.readFileSync(path.join(root, source)))) expect.push(`${file} is not ${source}`);
}

try {
  copyProject();
  prebuild('android');
  has('android/app/google-services.json');
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  has(manifest, 'android.permission.POST_NOTIFICATIONS');
  // The small icon of pushes and notifications, at every density, and its colour.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    sameFile(
      `android/app/src/main/res/drawable-${density}/notification_icon.png`,
      `assets/notification-icon/${density}.png`,
    );
  }
  has('android/app/src/main/res/values/colors.xml', '<color name="notification_icon_color">#FF586B</color>');
  hasMetaData(manifest, 'com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon');
  hasMetaData(manifest, 'com.google.firebase.messaging.default_notification_color', '@color/notification_icon_color');
  prebuild('ios');
  has('ios/Meetly/GoogleService-Info.plist');
  has('ios/Meetly/Info.plist', 'remote-notification');
  has('ios/Meetly/Meetly.entitlements', 'aps-environment');
} finally {
  // The link first, so that removing the copy cannot reach into the checkout's node_modules.
  fs.rmSync(path.join(root, 'node_modules'), { force: true });
  fs.rmSync(root, { recursive: true, force: true });
}

if (expect.length > 0) {
  process.stdout.write(output.join(''));
  console.error(`The native projects are not as the config says:\n  ${expect.join('\n  ')}`);
  process.exit(1);
}
console.log('Android and iOS native projects generated and checked.');
