// Fails unless the generated Gradle project packages the native libraries the way the app's libraries
// need: react-native-pdf's PDFium and React Native both ship libc++_shared.so, and without a pickFirst
// the APK's packaging stops on the duplicate.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withPrebuiltAndroid } from './androidPrebuild.mjs';
import { carriesPickFirst } from './androidBuildRules.mjs';

const PICK_FIRST = ['lib/*/libc++_shared.so'];

const started = Date.now();
const gradle = withPrebuiltAndroid((work) => ({
  properties: readFileSync(join(work, 'android', 'gradle.properties'), 'utf8'),
  appBuildGradle: readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8'),
}));
const missing = PICK_FIRST.filter((pattern) => !carriesPickFirst(gradle, pattern));

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (missing.length > 0) {
  console.error(`Android Gradle files (${seconds} s): no pickFirst for ${missing.join(', ')}.`);
  console.error('Set android.packagingOptions.pickFirst of expo-build-properties in app.json.');
  process.exit(1);
}
console.log(`Android Gradle files pick the first of ${PICK_FIRST.join(', ')} (${seconds} s).`);
