// Generates the Android project in a throwaway copy (offline, a few seconds) and fails unless its manifest
// asks for exactly the permissions the app uses, and removes the ones libraries would bring uninvited.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const ALLOWED = [
  'CAMERA', // barcode reading
  'VIBRATE', // scan feedback
  'POST_NOTIFICATIONS',
  'ACCESS_NETWORK_STATE', // connectivity banner
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS', // expo-audio plays the scan sounds; no prompt
  'RECEIVE_BOOT_COMPLETED', // the background task is scheduled again after a restart
  'WAKE_LOCK', // WorkManager, which runs the background task
];

// Asked for by the Android template or by libraries' own manifests, used by nothing here: a store keeper's
// terminal must not prompt for the microphone or for files.
const REMOVED = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

const PREFIX = 'android.permission.';

/** Each `uses-permission` of the manifest: its short name and whether the manifest removes it. */
function manifestPermissions(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '';
    return {
      name: name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name,
      removed: /tools:node="remove"/.test(attributes),
    };
  });
}

function difference(a, b) {
  return a.filter((item) => !b.includes(item));
}

function prebuildManifest() {
  const work = mkdtempSync(join(tmpdir(), 'vuduvud-prebuild-'));
  try {
    for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets']) {
      cpSync(join(root, entry), join(work, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      throw new Error(`expo prebuild exited with ${result.status}`);
    }
    return readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const started = Date.now();
const permissions = manifestPermissions(prebuildManifest());
const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
const removed = permissions.filter((p) => p.removed).map((p) => p.name);

const faults = [
  ...difference(asked, ALLOWED).map((name) => `asks for ${name}, which nothing here uses`),
  ...difference(ALLOWED, asked).map((name) => `no longer asks for ${name}`),
  ...difference(REMOVED, removed).map((name) => `does not remove ${name}`),
];
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (faults.length > 0) {
  console.error(`Android manifest (${seconds} s):\n  ${faults.join('\n  ')}`);
  console.error('Fix android.permissions / android.blockedPermissions in app.json, or this list.');
  process.exit(1);
}
console.log(`Android manifest asks for ${asked.length} permissions, all expected (${seconds} s).`);
