import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

// Percent-encodes only what a data: address inside a double-quoted attribute cannot hold as it is.
const dataUri = (svg: string) =>
  `data:image/svg+xml,${svg.replace(/\s+/g, ' ').replace(/[^\x20-\x7e]|[%#<>"]/g, encodeURIComponent)}`;

/**
 * The launch frame's picture (an `<img data-inline>` of index.html naming a file of public/) goes
 * into the page itself, so that it paints with the document, before any other request returns.
 */
export function inlineLaunchPicture(): Plugin {
  let publicDir = '';
  return {
    name: 'inline-launch-picture',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html: string) =>
        html.replace(/<img src="\/([^"]+\.svg)"([^>]*) data-inline /g, (_, file: string, rest: string) => {
          const svg = readFileSync(join(publicDir, file), 'utf8');
          return `<img src="${dataUri(svg)}"${rest} `;
        }),
    },
  };
}

/**
 * Preload links for the chunks that the first screen imports on demand (`modules`, as paths that
 * their ids end with, or the chunks that hold them) and for everything they import in turn, scripts and stylesheets alike. The
 * browser then fetches them beside the entry instead of one round trip after another. A listed
 * module missing from the build fails it, so a rename cannot quietly drop the preload.
 */
export function preloadFirstScreen(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The entry's own static imports are preloaded by Vite already.
        const done = new Set([entry.fileName, ...entry.imports]);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (chunk: (typeof chunks)[number] | undefined) => {
          if (!chunk) return;
          if (done.has(chunk.fileName)) return;
          done.add(chunk.fileName);
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) visit(byFile.get(file));
        };
        for (const module of modules) {
          const named = (id: string | null) => !!id && id.replaceAll('\\', '/').endsWith(module);
          // A module that others import as well may share a chunk instead of having its own.
          const chunk =
            chunks.find((c) => named(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(named));
          if (!chunk) throw new Error(`preload-first-screen: no chunk is built for ${module}`);
          visit(chunk);
        }
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          // Not needed for the first paint, which the launch frame makes alone.
          attrs: { ...attrs, crossorigin: true, fetchpriority: 'low' },
          injectTo: 'head',
        });
        // The entry keeps its normal priority: it sends the home feed's requests.
        return {
          html,
          tags: [
            ...scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
            ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
          ],
        };
      },
    },
  };
}
