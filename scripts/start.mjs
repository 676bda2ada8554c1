import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const ownGroup = process.platform !== 'win32';

function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
    process.exit(1);
  }
  return port;
}

const appPort = portFrom('PORT', 5173);
const standinPort = portFrom('STANDIN_PORT', 8787);
if (appPort === standinPort) {
  console.error(`PORT and STANDIN_PORT must differ (both are ${appPort})`);
  process.exit(1);
}
const appUrl = `http://127.0.0.1:${appPort}`;
const standinUrl = `http://127.0.0.1:${standinPort}`;

// The app's defaults name the stand-in's default port, so a moved stand-in is handed to Vite; a host
// that the user set (in the environment or an .env file) is theirs and stays.
const userSet = loadEnv('development', root, 'VITE_');
const appEnv = { ...process.env };
for (const [key, value] of Object.entries({
  VITE_HOST: standinUrl,
  VITE_WS_HOST: `127.0.0.1:${standinPort}`,
  VITE_WS_SCHEME: 'ws',
  VITE_FILE_HOST: standinUrl,
  VITE_IMAGE_HOST: standinUrl,
  VITE_OSS_BUCKET_ENDPOINT: standinUrl,
})) {
  if (!(key in userSet)) appEnv[key] = value;
}

// Each child leads its own process group: npx does not pass signals on to the tool it runs,
// so signalling the group is what reaches the real server.
const children = [
  // The stand-in prints its own address once it listens.
  {
    name: 'stand-in',
    args: ['tsx', 'standin/main.ts'],
    env: { ...process.env, STANDIN_PORT: String(standinPort) },
  },
  {
    name: 'app',
    args: ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
    env: appEnv,
  },
].map((child) => ({
  ...child,
  proc: spawn(npx, child.args, { cwd: root, stdio: 'inherit', detached: ownGroup, env: child.env }),
}));

async function fetchOk(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

let stopping = false;
const alive = (proc) => proc.exitCode === null && proc.signalCode === null;
const running = () => children.filter(({ proc }) => alive(proc));

// Vite's own banner comes before its first page can load; our line waits until the dev server
// answers as itself (only a Vite dev server serves its client script), not on the mere start.
const app = children.find(({ name }) => name === 'app');
(async () => {
  while (alive(app.proc) && !stopping) {
    if (await fetchOk(`${appUrl}/@vite/client`)) {
      if (alive(app.proc) && !stopping)
        console.log(`\nApp ready: ${appUrl}  (open it in a phone-sized window)\n`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
})();

function signalChild(proc, signal) {
  try {
    if (ownGroup) process.kill(-proc.pid, signal);
    else proc.kill(signal);
  } catch {
    // Already gone.
  }
}

function stopAll(signal) {
  stopping = true;
  for (const { proc } of running()) signalChild(proc, signal);
  // A child that ignores the signal must not keep the terminal hostage.
  setTimeout(() => {
    for (const { proc } of running()) signalChild(proc, 'SIGKILL');
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));

// When one side dies the other is useless: stop it and exit with the first exit's code.
let exitCode;
for (const { name, proc } of children) {
  proc.on('exit', (code, signal) => {
    if (exitCode === undefined) {
      exitCode = code ?? (stopping ? 0 : 1);
      if (!stopping) {
        console.error(`${name} exited (${code ?? signal}); stopping the rest`);
        stopAll('SIGTERM');
      }
    }
    if (running().length === 0) process.exit(exitCode);
  });
}
