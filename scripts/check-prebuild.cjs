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
    env: { ...process.env, ...buildNumbers },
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

/** The file's text; empty when it is missing (which `has` reports). */
function read(file) {
  const full = path.join(root, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
}

function has(file, text) {
  if (!fs.existsSync(path.join(root, file))) return expect.push(`${file} is missing`);
  if (text && !read(file).includes(text)) expect.push(`${file} does not hold ${text}`);
}

/** The manifest's <meta-data> entry `name`, pointing at `resource`. */
function hasMetaData(manifest, name, resource) {
  const entry = read(manifest).match(new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`));
  if (!entry || !entry[0].includes(`android:resource="${resource}"`)) {
    expect.push(`${manifest} does not point ${name} at ${resource}`);
  }
}

/** The manifest's own permission entries: name, and whether it removes the permission from the merge. */
function permissionEntries(manifest) {
  return [...read(manifest).matchAll(/<uses-permission\b[^>]*>/g)].map(([entry]) => ({
    name: (entry.match(/android:name="(?:android\.permission\.)?([^"]*)"/) ?? [])[1],
    removes: entry.includes('tools:node="remove"'),
  }));
}

/** The value of `key` in an Info.plist (its first element after the key), or undefined. */
function plistValue(text, key) {
  const entry = text.match(new RegExp(`<key>${key}</key>\\s*<([a-z]+)(?:/>|>([^<]*)</\\1>)`));
  return entry ? (entry[2] ?? entry[1]) : undefined;
}

/** The same bytes as the artwork that the app config names. */
function sameFile(file, source) {
  const full = path.join(root, file);
  if (!fs.existsSync(full)) return expect.push(`${file} is missing`);
  if (!fs.readFileSync(full).equals(fs.readFileSync(path.join(root, source)))) expect.push(`${file} is not ${source}`);
}

// Build numbers that the check sets, to see them arrive (a build without them uses 1).
const buildNumbers = { MEET_ANDROID_VERSION_CODE: '23', MEET_IOS_BUILD_NUMBER: '23' };
// Permissions that the app's own manifest declares; the libraries' come with Gradle's merge.
const declaredPermissions = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'];
// Permissions that Expo's template or a library declares and no feature needs
// (config/native-plugins.js says why each goes).
const blockedPermissions = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
];

/** Settings that leave no trace in the native projects: the dependencies and the config's plugins. */
function checkConfig() {
  const { getConfig } = require('@expo/config');
  const { exp, pkg } = getConfig(root, { skipSDKVersionRequirement: true });
  // Never imported, and without a scheme nothing opens the app by link.
  if (pkg.dependencies?.['expo-linking']) expect.push('package.json depends on expo-linking, which nothing uses');
  if (exp.scheme) expect.push('the config sets a link scheme, which nothing handles');
  // The fonts load at run time; a plugin entry without fonts would embed nothing.
  const plugins = (exp.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  if (plugins.includes('expo-font')) expect.push('the config lists the expo-font plugin, which embeds no fonts');
}

/** The push project file, the notification icon and colour, and the store settings of Android. */
function checkAndroid() {
  has('android/app/google-services.json');
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  has(manifest, 'android.permission.POST_NOTIFICATIONS');
  const permissions = permissionEntries(manifest);
  for (const name of blockedPermissions) {
    if (!permissions.some((entry) => entry.name === name && entry.removes)) {
      expect.push(`${manifest} does not block ${name}`);
    }
  }
  for (const { name } of permissions.filter((entry) => !entry.removes)) {
    if (!declaredPermissions.includes(name)) expect.push(`${manifest} asks for ${name}, which no feature needs`);
  }
  has('android/app/build.gradle', `versionCode ${buildNumbers.MEET_ANDROID_VERSION_CODE}`);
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
}

/** The push project file and entitlement, the background mode and the store settings of iOS. */
function checkIos() {
  has('ios/Meetly/GoogleService-Info.plist');
  has('ios/Meetly/Info.plist', 'remote-notification');
  has('ios/Meetly/Meetly.entitlements', 'aps-environment');
  const plist = read('ios/Meetly/Info.plist');
  if (plistValue(plist, 'CFBundleVersion') !== buildNumbers.MEET_IOS_BUILD_NUMBER) {
    expect.push(`Info.plist's CFBundleVersion is not ${buildNumbers.MEET_IOS_BUILD_NUMBER}`);
  }
  // Nothing uses biometrics.
  if (plistValue(plist, 'NSFaceIDUsageDescription') !== undefined) expect.push('Info.plist asks for Face ID');
  if (plistValue(plist, 'ITSAppUsesNonExemptEncryption') !== 'false') {
    expect.push('Info.plist does not set ITSAppUsesNonExemptEncryption to false');
  }
  // Every permission text says what the app does with it (none of the SDKs' stock texts).
  for (const [, key, text] of plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    if (!text.startsWith('Meetly uses ')) {
      expect.push(`Info.plist's ${key} does not say what Meetly uses it for: "${text}"`);
    }
  }
}

try {
  copyProject();
  checkConfig();
  prebuild('android');
  checkAndroid();
  prebuild('ios');
  checkIos();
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
