import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const ownGroup = process.platform !== 'win32';

// Each child leads its own process group: npx does not pass signals on to the tool it runs,
// so signalling the group is what reaches the real server.
const children = [
  ['stand-in', ['tsx', 'standin/main.ts']],
  ['app', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']],
].map(([name, args]) => ({
  name,
  proc: spawn(npx, args, { cwd: root, stdio: 'inherit', detached: ownGroup }),
}));

console.log('App: http://127.0.0.1:5173  Stand-in: http://127.0.0.1:8787');

const running = () => children.filter(({ proc }) => proc.exitCode === null && proc.signalCode === null);

function signalChild(proc, signal) {
  try {
    if (ownGroup) process.kill(-proc.pid, signal);
    else proc.kill(signal);
  } catch {
    // Already gone.
  }
}

let stopping = false;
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
