// The builds and the reference servers of a run: started here, stopped here, by their own process ids.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';

// Commands still running, so that an interrupted run can end them.
const running = new Set();

/** Ends the commands of this run that are still running (builds). */
export function stopRunningCommands() {
  for (const child of running) killGroup(child);
}

/** Runs a command to its end within a time limit; its output goes to a log file. */
export function runCommand(command, args, { cwd, env, timeoutMs, logFile }) {
  return new Promise((resolve) => {
    const log = createWriteStream(logFile);
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, timeoutMs);
    child.on('error', (error) => {
      running.delete(child);
      clearTimeout(timer);
      log.end();
      resolve({ ok: false, code: null, reason: error.message });
    });
    child.on('exit', (code) => {
      running.delete(child);
      clearTimeout(timer);
      log.end();
      resolve({
        ok: code === 0 && !timedOut,
        code,
        reason: timedOut
          ? `timed out after ${Math.round(timeoutMs / 1000)} s`
          : code === 0
            ? null
            : `exit ${code}`,
      });
    });
  });
}

function killGroup(child, signal = 'SIGTERM') {
  if (!child.pid || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/** `expo export` for the web, offline, with external source maps for the profiler. */
export function exportWeb({ root, projectDir, outDir, logFile, timeoutMs = 10 * 60_000 }) {
  return exportPlatform({ root, projectDir, outDir, logFile, timeoutMs, platform: 'web' });
}

/** `expo export` for one platform, offline; the web one with external source maps. */
export function exportPlatform({ root, projectDir, outDir, logFile, platform, timeoutMs = 10 * 60_000 }) {
  const args = [
    'expo',
    'export',
    '-p',
    platform,
    ...(platform === 'web' ? ['-s'] : []),
    '--output-dir',
    outDir,
  ];
  // The project directory must come last for the expo CLI.
  if (projectDir) args.push(projectDir);
  return runCommand('npx', args, {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    timeoutMs,
    logFile,
  });
}

/** Starts the reference server on a loopback port, serving one build. */
export async function startServer({ root, port, distDir, logFile, timeoutMs = 60_000 }) {
  const taken = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is already in use: stop what listens there first`);
  const log = createWriteStream(logFile);
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    // The control API (reset, request log) is mounted for test starts only.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: distDir,
      VUDUVUD_TEST_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server on ${port} exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${base}/`);
      if (response.ok) {
        return {
          port,
          base,
          stop: async () => {
            killGroup(child);
            const gone = new Promise((resolve) => child.once('exit', resolve));
            const late = new Promise((resolve) => setTimeout(resolve, 3000));
            await Promise.race([gone, late]);
            killGroup(child, 'SIGKILL');
            log.end();
          },
        };
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  killGroup(child);
  throw new Error(`reference server not ready on port ${port} after ${timeoutMs / 1000} s`);
}
