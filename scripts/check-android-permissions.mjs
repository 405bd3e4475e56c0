// Fails unless the APK would ask for exactly the permissions the app uses: the manifest that prebuild
// writes, merged with the manifests of the libraries that autolinking brings into the Gradle build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withPrebuiltAndroid, run } from './androidPrebuild.mjs';
import { cleartextTraffic, manifestPermissions, permissionFaults } from './androidBuildRules.mjs';

const KEPT = [
  'CAMERA', // barcode reading
  'VIBRATE', // scan feedback
  'POST_NOTIFICATIONS',
  'ACCESS_NETWORK_STATE', // connectivity banner
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS', // expo-audio plays the scan sounds; no prompt
  'RECEIVE_BOOT_COMPLETED', // the background task is scheduled again after a restart
  'WAKE_LOCK', // WorkManager, which runs the background task
];

// Asked for by the Android template or by libraries' own manifests, used by nothing here: the APK asks for
// nothing it does not use, and a store keeper's terminal must not prompt for the microphone or for files.
const BLOCKED = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_WIFI_STATE', // netinfo's Wi-Fi details, blob-util's Wi-Fi-only requests; only the connected flag is read
  'DOWNLOAD_WITHOUT_NOTIFICATION', // blob-util's system downloads; the PDF is fetched without them
];

/** The main manifests of every Android library autolinking links, Expo modules and React Native ones. */
function linkedLibraries(work) {
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], work),
  );
  const reactNative = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], work),
  );
  const sources = [
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(reactNative.dependencies).map(([name, dependency]) => [
      name,
      dependency.platforms.android?.sourceDir,
    ]),
  ];
  const libraries = new Map();
  for (const [name, sourceDir] of sources) {
    const main = sourceDir && join(sourceDir, 'src', 'main');
    if (!main || !existsSync(main)) continue;
    // Some libraries point Gradle at an alternative manifest of that folder; both are read.
    for (const file of readdirSync(main).filter((entry) => /^AndroidManifest.*\.xml$/.test(entry))) {
      libraries.set(join(main, file), {
        name,
        permissions: manifestPermissions(readFileSync(join(main, file), 'utf8')),
      });
    }
  }
  return [...libraries.values()];
}

const started = Date.now();
const { manifest, libraries } = withPrebuiltAndroid((work) => ({
  manifest: readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
  libraries: linkedLibraries(work),
}));
const app = manifestPermissions(manifest);
const faults = permissionFaults({ app, libraries, kept: KEPT, blocked: BLOCKED });
// The default server address is plain http: without this a release build refuses every request.
if (cleartextTraffic(manifest) !== true) faults.push('does not allow plain http (usesCleartextTraffic)');

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (faults.length > 0) {
  console.error(`Android manifest (${seconds} s):\n  ${faults.join('\n  ')}`);
  console.error(
    "Fix android.permissions / android.blockedPermissions, or expo-build-properties' usesCleartextTraffic, in app.json; or these lists.",
  );
  process.exit(1);
}
console.log(
  `Android manifest and ${libraries.length} linked library manifests: ${KEPT.length} permissions, ` +
    `${BLOCKED.length} blocked, all expected (${seconds} s).`,
);
