// Generates the Android project offline and checks that it carries the app's package and permissions.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const androidDir = path.join(appDir, 'android');
rmSync(androidDir, { recursive: true, force: true });
const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
const manifest = readFileSync(
  path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  'utf8',
);
const problems = [];
if (!/applicationId ['"]com\.kickwell['"]/.test(gradle))
  problems.push('applicationId is not com.kickwell');
if (!/namespace ['"]com\.kickwell['"]/.test(gradle)) problems.push('namespace is not com.kickwell');
if (!manifest.includes('android.permission.POST_NOTIFICATIONS'))
  problems.push('POST_NOTIFICATIONS permission missing');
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
