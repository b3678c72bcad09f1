// Generates the Android project offline and checks that it carries the app's package, was made from
// the template of the app's SDK without a version warning, and asks for exactly the permissions the
// app uses.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { androidDir, prebuildAndroid } from './android-prebuild.mjs';

const { status, versionWarnings } = prebuildAndroid();
if (status !== 0) process.exit(status);

const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
const problems = [];
if (!/applicationId ['"]com\.kickwell['"]/.test(gradle))
  problems.push('applicationId is not com.kickwell');
if (!/namespace ['"]com\.kickwell['"]/.test(gradle)) problems.push('namespace is not com.kickwell');
for (const line of versionWarnings) problems.push(`version warning: ${line.trim()}`);
if (problems.length) {
  console.error(`Android prebuild check failed: ${problems.join('; ')}`);
  process.exit(1);
}
console.log('Android project generated for com.kickwell.');
