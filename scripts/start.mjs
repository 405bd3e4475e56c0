// npm start: build the browser app, then serve it with the reference server and its demo data.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('node', ['scripts/build-web.mjs', 'dist'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The control API under /__test is for test runs only: never mounted here, whatever the shell holds.
const env = { ...process.env };
delete env.VUDUVUD_TEST_CONTROL;
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { PORT: '8081', DIST_DIR: 'dist', ...env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
