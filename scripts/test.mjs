import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Checked first so a machine without a browser fails in a second, not after the build.
const chromium = requireChromium();

const steps = [
  ['Lint and format', 'npx', ['biome', 'check', '.']],
  ['Type check', 'npx', ['tsc', '--noEmit']],
  ['Unit and component tests', 'npx', ['vitest', 'run']],
  ['Test build', 'npx', ['vite', 'build', '--mode', 'test']],
  ['Size budget', 'node', ['scripts/budget.mjs']],
  ['End-to-end journeys', 'npx', ['playwright', 'test']],
];

const started = Date.now();
const seconds = (from) => ((Date.now() - from) / 1000).toFixed(1);

console.log(`Chromium: ${chromium}`);
for (const [title, command, args] of steps) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')} ===`);
  const stepStarted = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
    shell: process.platform === 'win32',
  });
  const code = result.status ?? 1;
  if (code !== 0) {
    console.error(
      `\n✗ ${title} failed (exit ${result.status ?? result.signal}) after ${seconds(stepStarted)}s`,
    );
    console.error(`Total time: ${seconds(started)}s`);
    process.exit(code);
  }
  console.log(`✓ ${title} (${seconds(stepStarted)}s)`);
}
console.log(`\nAll checks passed. Total time: ${seconds(started)}s`);
