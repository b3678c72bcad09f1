// Generates the Android project offline and checks that it carries the app's package, was made from
// the template of the app's SDK without a version warning, asks for exactly the permissions the app
// uses, and opens kickwell:// links.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { androidDir, appDir, prebuildAndroid } from './android-prebuild.mjs';

// The permissions of a release build, each with the reason it is there. A plugin or library that
// adds another fails this check until it is either blocked in app.config.ts or listed here.
const EXPECTED_PERMISSIONS = {
  'android.permission.INTERNET': 'the server, the ads and sign-in',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (asked at start on Android 13+)',
  'android.permission.ACCESS_NETWORK_STATE': 'the ads library',
  'android.permission.WAKE_LOCK': 'the ads library',
  'android.permission.VIBRATE': "the notification channel's vibration on Android 7",
};

const PERMISSION_TAG = /<uses-permission(?:-sdk-23)?\b[^>]*>/g;
const nameOf = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1];

/** The permissions a manifest asks for, and the ones it removes from what libraries merge in. */
function permissionsOf(manifestPath) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of readFileSync(manifestPath, 'utf8').matchAll(PERMISSION_TAG)) {
    const name = nameOf(tag);
    if (name) (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The main manifests of the installed native libraries, which Gradle merges into the app's. */
function libraryManifests() {
  const found = [];
  const visit = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const pkg = path.join(dir, entry.name);
      if (entry.name.startsWith('@')) visit(pkg);
      const manifest = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) found.push(manifest);
    }
  };
  visit(path.join(appDir, 'node_modules'));
  visit(path.join(appDir, '..', 'node_modules'));
  return found;
}

/** What a release build asks for: the app's manifest and every library's, less what the app removes. */
function releasePermissions() {
  const app = permissionsOf(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const all = new Set(app.asked);
  for (const manifest of libraryManifests())
    for (const name of permissionsOf(manifest).asked) all.add(name);
  return [...all].filter((name) => !app.removed.has(name)).sort();
}

const { status, versionWarnings } = prebuildAndroid();
if (status !== 0) process.exit(status);

const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
const manifest = readFileSync(
  path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  'utf8',
);
const problems = [];
if (!/applicationId ['"]com\.kickwell['"]/.test(gradle))
  problems.push('applicationId is not com.kickwell');
if (!/namespace ['"]com\.kickwell['"]/.test(gradle)) problems.push('namespace is not com.kickwell');
for (const line of versionWarnings) problems.push(`version warning: ${line.trim()}`);
const permissions = releasePermissions();
const extra = permissions.filter((name) => !(name in EXPECTED_PERMISSIONS));
const missing = Object.keys(EXPECTED_PERMISSIONS).filter((name) => !permissions.includes(name));
if (extra.length) problems.push(`permissions nothing in the app uses: ${extra.join(', ')}`);
if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);
// kickwell:// links open the app: a VIEW intent filter on the activity, browsable, with the scheme.
const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
const opensLinks = filters.some(
  (f) =>
    f.includes('android.intent.action.VIEW') &&
    f.includes('android.intent.category.BROWSABLE') &&
    f.includes('android:scheme="kickwell"'),
);
if (!opensLinks) problems.push('no intent filter for kickwell:// links');
if (problems.length) {
  console.error(`Android prebuild check failed: ${problems.join('; ')}`);
  process.exit(1);
}
console.log('Android project generated for com.kickwell.');
