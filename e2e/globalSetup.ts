import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { E2E_HOST, ORIGIN } from './origin';

const PORT = 8081;
const DIST = 'dist-e2e';

async function waitForServer(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`reference server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`reference server not ready at ${url}`);
}

/** Builds the browser app once, with a configuration account made for this run, and serves it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.E2E_CONFIG_DESIGNATION =
    process.env.E2E_CONFIG_DESIGNATION ?? `cfg-${randomBytes(4).toString('hex')}`;
  process.env.E2E_CONFIG_PASSWORD = process.env.E2E_CONFIG_PASSWORD ?? randomBytes(9).toString('base64url');

  if (process.env.E2E_SKIP_BUILD !== '1') {
    // Built without a server host, as `npm start` builds it: the page asks the machine that served it,
    // E2E_HOST here, or the other address that browser.e2e.ts opens it from.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      VUDUVUD_CONFIG_DESIGNATION: process.env.E2E_CONFIG_DESIGNATION,
      VUDUVUD_CONFIG_PASSWORD: process.env.E2E_CONFIG_PASSWORD,
    };
    delete env.VUDUVUD_API_HOST;
    const build = spawnSync('node', ['scripts/build-web.mjs', DIST], { stdio: 'inherit', env });
    if (build.status !== 0) throw new Error('web build failed');
  }

  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    // The journeys drive the server through its control API, which only a test start mounts. The
    // server writes local times ("date_creation") in the zone of the browser's (playwright.config),
    // as the store's server shares the hand-helds' zone.
    env: {
      ...process.env,
      PORT: String(PORT),
      ...(E2E_HOST === 'localhost' ? {} : { HOST: E2E_HOST }),
      DIST_DIR: DIST,
      VUDUVUD_TEST_CONTROL: '1',
      TZ: 'Europe/Paris',
    },
    detached: true,
  });
  await waitForServer(`${ORIGIN}/`, server);

  return async () => {
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
}
