/*
 * Runs npm ci only when node_modules does not match package-lock.json. The lock file's SHA-256 is
 * compared with a stamp left by the last install, and the script ends early when they agree.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const modulesDir = join(root, 'node_modules');
/**
 * Kept inside node_modules, so deleting that folder deletes the stamp with it.
 */
const stampFile = join(modulesDir, '.deps-stamp');

const lockHash = createHash('sha256').update(readFileSync(lockFile)).digest('hex');
const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';

// `--record`: the caller has just run `npm ci` itself; only stamp it.
if (process.argv.includes('--record') && existsSync(modulesDir)) {
  writeFileSync(stampFile, `${lockHash}\n`);
  console.log('ensure-deps: recorded the current install');
  process.exit(0);
}

if (existsSync(modulesDir) && stamp === lockHash) {
  console.log('ensure-deps: node_modules is up to date with package-lock.json');
  process.exit(0);
}

const reason = !existsSync(modulesDir)
  ? 'node_modules is missing'
  : stamp
    ? 'package-lock.json changed since the last install'
    : 'node_modules has no install stamp';
console.log(`ensure-deps: ${reason}; running npm ci`);

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const result = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
if (result.status !== 0) {
  console.error(`ensure-deps: npm ci failed (exit ${result.status ?? result.signal})`);
  // The status is null when npm was ended by a signal or could not start, and the exit code is
  // then 1.
  process.exit(result.status ?? 1);
}
// Written only after a successful install, so a failed one is tried again next time.
writeFileSync(stampFile, `${lockHash}\n`);
console.log('ensure-deps: dependencies installed');
