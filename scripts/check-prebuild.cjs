// Generates the Android and iOS native projects from the Expo config (as a phone build
// would, without installing pods or Gradle), checks that the push project files and
// settings reached them, and removes them again.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(process.argv[2] ?? '.');
const expect = [];

function prebuild(platform) {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform, '--clean'], {
    cwd: root,
    stdio: 'inherit',
  });
}

function has(file, text) {
  const full = path.join(root, file);
  if (!fs.existsSync(full)) return expect.push(`${file} is missing`);
  if (text && !fs.readFileSync(full, 'utf8').includes(text)) expect.push(`${file} does not hold ${text}`);
}

try {
  prebuild('android');
  has('android/app/google-services.json');
  has('android/app/src/main/AndroidManifest.xml', 'android.permission.POST_NOTIFICATIONS');
  prebuild('ios');
  has('ios/Meetly/GoogleService-Info.plist');
  has('ios/Meetly/Info.plist', 'remote-notification');
  has('ios/Meetly/Meetly.entitlements', 'aps-environment');
} finally {
  for (const dir of ['android', 'ios']) fs.rmSync(path.join(root, dir), { recursive: true, force: true });
}

if (expect.length > 0) {
  console.error(`The native projects are not as the config says:\n  ${expect.join('\n  ')}`);
  process.exit(1);
}
console.log('Android and iOS native projects generated and checked.');
