/*
 * Runs the project's checks one after another, from lint to the end-to-end journeys, and stops at
 * the first that fails, exiting with its code. Each step is a command with a function that picks
 * figures out of its output for a one-line summary. Those figures appear only when the output is
 * captured, not when VERBOSE streams it.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { requireChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// VERBOSE=1 streams every step as it runs; otherwise a step's output is kept and shown only if it fails.
const verbose = !!process.env.VERBOSE && process.env.VERBOSE !== '0';

// Checked first so a machine without a browser fails in a second, not after the build.
const chromium = requireChromium();

const squeeze = (text) => text.replace(/\s+/g, ' ').trim();

/** A step's figures for its summary line: each label with the first capture group of its pattern. */
const figures =
  (...labelled) =>
  (output) =>
    labelled
      .map(([label, pattern]) => {
        // A pattern that does not match leaves its label out. For "Tests  12 passed (12)" the
        // label "tests: " gives "tests: 12 passed (12)".
        const found = pattern.exec(output)?.[1];
        return found ? `${label}${squeeze(found)}` : '';
      })
      .filter(Boolean)
      .join(', ');

/**
 * The order matters: the size budget reads the dist folder that the test build writes.
 */
const steps = [
  ['Lint and format', 'npx', ['biome', 'check', '.'], figures(['', /Checked (\d+ files?)/])],
  ['Type check', 'npx', ['tsc', '--noEmit'], () => ''],
  [
    'Unit and component tests',
    'npx',
    ['vitest', 'run'],
    figures(['files: ', /^\s*Test Files\s+(.+)$/m], ['tests: ', /^\s*Tests\s+(.+)$/m]),
  ],
  ['Test build', 'npx', ['vite', 'build', '--mode', 'test'], figures(['', /(\d+ modules) transformed/])],
  [
    'Size budget',
    'node',
    ['scripts/budget.mjs'],
    figures(
      ['entry graph ', /^entry graph: (.+)$/m],
      ['first fetch ', /^first fetch of index\.html: (.+)$/m],
    ),
  ],
  [
    'End-to-end journeys',
    'npx',
    ['playwright', 'test'],
    figures(
      ['', /^\s*(\d+ passed)/m],
      ['', /^\s*(\d+ flaky)/m],
      ['', /^\s*(\d+ skipped)/m],
      ['', /^\s*(\d+ did not run)/m],
    ),
  ],
];

/**
 * Resolves on failure as well, so the caller decides what a bad exit code means.
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      shell: process.platform === 'win32',
    });
    // The streams are null when verbose, since the child then writes straight to the terminal.
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.stack ?? error}\n`)));
    // Waits for close, not exit, so the streams have ended and the output is whole. The chunks are
    // joined before decoding, which keeps a character split between two of them intact.
    child.on('close', (code, signal) =>
      resolve({ code, signal, output: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

const started = Date.now();
const seconds = (from) => `${((Date.now() - from) / 1000).toFixed(1)}s`;
// Captured output loses the terminal, so colours are asked for when they would have shown.
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}),
};

console.log(`Chromium: ${chromium}`);
for (const [title, command, args, summarise] of steps) {
  if (verbose) console.log(`\n=== ${title}: ${command} ${args.join(' ')} ===`);
  const stepStarted = Date.now();
  const { code, signal, output } = await run(command, args, env);
  // A step ended by a signal has a null code, so it fails here too and the script exits with 1.
  if (code !== 0) {
    if (!verbose) process.stdout.write(`\n=== ${title}: ${command} ${args.join(' ')} ===\n${output}\n`);
    console.error(`✗ ${title} failed (exit ${code ?? signal}) after ${seconds(stepStarted)}`);
    if (title === 'End-to-end journeys')
      console.error('  Screenshots and traces of the failures: test-results/');
    console.error(`Total time: ${seconds(started)}`);
    process.exit(code || 1);
  }
  // Colour codes would get between the words and line starts that the patterns look for, so they
  // are removed first.
  const summary = verbose ? '' : summarise(stripVTControlCharacters(output));
  console.log(`✓ ${title.padEnd(26)} ${seconds(stepStarted).padStart(6)}${summary ? `  ${summary}` : ''}`);
}
console.log(`All checks passed. Total time: ${seconds(started)}`);
