// Generates the Android project in a throwaway copy of the app (offline, a few seconds), so that the
// checks read what a device build would be made from without leaving `android/` behind.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in `cwd` and gives its standard output; a failure ends the check with its output. */
export function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status}`);
  }
  return result.stdout;
}

/** Calls `read(work)` with a project whose `android/` prebuild has just written, then removes it. */
export function withPrebuiltAndroid(read) {
  const work = mkdtempSync(join(tmpdir(), 'vuduvud-prebuild-'));
  try {
    for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins']) {
      if (existsSync(join(root, entry))) cpSync(join(root, entry), join(work, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], work);
    return read(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
