import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`STANDIN_PORT must be a port number, not "${process.env.STANDIN_PORT}"`);
  process.exit(1);
}

const standin = await startStandin({
  port,
  host: '127.0.0.1',
  staticDir: process.env.STANDIN_STATIC_DIR || undefined,
});
// Printed only now that it listens; the SMS login's codes follow on this console.
console.log(`Stand-in ready: ${standin.url}  (control API: ${standin.url}/__standin/; SMS codes print here)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    standin.close().finally(() => process.exit(0));
  });
}
