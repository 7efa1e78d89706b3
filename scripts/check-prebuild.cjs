// Generates the Android and iOS native projects from the Expo config (as a phone build
// would, without installing pods or Gradle), checks that the push project files and
// settings reached them, and removes them again. Prebuild's own output is shown only
// when something is wrong.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(process.argv[2] ?? '.');
const expect = [];
const output = [];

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
  for (const dir of ['android', 'ios']) fs.rmSync(path.join(root, dir), { recursive: true, force: true });
}

if (expect.length > 0) {
  process.stdout.write(output.join(''));
  console.error(`The native projects are not as the config says:\n  ${expect.join('\n  ')}`);
  process.exit(1);
}
console.log('Android and iOS native projects generated and checked.');
