/*
 * Runs an in-memory test-mode build and prints each entry chunk's gzipped KiB, then its 30 largest
 * module groups.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
await build({
  mode: 'test', logLevel: 'silent', build: { write: false },
  plugins: [{
    name: 'sizes',
    generateBundle(_, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !c.isEntry) continue;
        const groups = {};
        for (const [id, m] of Object.entries(c.modules)) {
          const key = id.includes('node_modules') ? id.split('node_modules/').pop().split('/').slice(0, id.includes('/@') ? 2 : 1).join('/') : 'src:' + id.split('/src/').pop();
          // Scoped packages keep both parts; other keys are cut at the first slash, so
          // `src:pages/a.ts` counts under `src:pages`.
          const k = key.startsWith('@') ? key : key.split('/')[0];
          // Modules are gzipped separately, so group totals need not add up to the chunk's size.
          groups[k] = (groups[k] ?? 0) + (m.code ? gzipSync(m.code).length : 0);
        }
        console.log(c.fileName, (gzipSync(c.code).length/1024).toFixed(1));
        for (const [k, v] of Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v/1024).toFixed(1).padStart(7), k);
      }
    },
  }],
});
