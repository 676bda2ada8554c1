/*
 * Offers one test page on two origins: as a route of the Fastify app, and from a small separate
 * HTTP server that answers nothing else. The page's buttons and storage check can thus be tried
 * both from the app's own origin and from a foreign one. A further route reports the origins, so a
 * caller need not know the ports beforehand. The foreign server picks its port when it starts, and
 * its URL reaches that route through a callback.
 */
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { documentOrigin } from './static_files';

/**
 * Both servers compare against this path. It lies under /pub, which the static file route leaves
 * alone, so index.html is not served in its place.
 */
export const CHANNEL_PAGE = '/pub/channel_test.html';

/**
 * A page for trying the in-app web page's script channels: it posts the typed text on "Acution" or
 * "Item" the way the mobile web site does, counts its loads, says whether it can read the app's storage, and reloads itself.
 */
export const channelPageHtml = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>频道测试页</title>
<style>
body { margin: 0; padding: 20px 18px; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 18px; margin: 0 0 6px; }
p { margin: 0 0 14px; color: #999; font-size: 13px; }
label { display: block; margin-bottom: 6px; }
input { width: 100%; box-sizing: border-box; height: 40px; padding: 0 10px; font-size: 16px; border: 1px solid #dedede; border-radius: 4px; }
.row { display: flex; gap: 10px; margin: 14px 0; }
button { flex: 1; height: 40px; font-size: 15px; color: #fff; background: #cda156; border: 0; border-radius: 20px; }
a { color: #cda156; }
</style>
</head>
<body>
<h1>频道测试页</h1>
<p id="origin"></p>
<label for="message">编号</label>
<input id="message" inputmode="decimal" autocomplete="off">
<div class="row">
<button type="button" id="acution">发送到 Acution</button>
<button type="button" id="item">发送到 Item</button>
</div>
<p id="loads"></p>
<p id="storage"></p>
<a href="" id="reload">重新载入</a>
<script>
// The app's web view defines the channels; in a frame they post to the app's window instead.
for (const name of ['Acution', 'Item']) {
  if (!window[name]) window[name] = { postMessage: (m) => parent.postMessage({ channel: name, message: String(m) }, '*') };
}
const text = () => document.getElementById('message').value;
document.getElementById('acution').onclick = () => window.Acution.postMessage(text());
document.getElementById('item').onclick = () => window.Item.postMessage(text());
document.getElementById('origin').textContent = location.origin;
// Counted in the address, which the reload link moves on: a framed page of another site, or one with
// an opaque origin, has no storage of its own to count in.
// Replaced, not followed, so the reload leaves no step for the back button.
const loads = Number(new URLSearchParams(location.search).get('load')) || 1;
document.getElementById('reload').onclick = (e) => {
  e.preventDefault();
  location.replace('?load=' + (loads + 1));
};
document.getElementById('loads').textContent = '第' + loads + '次载入';
// What a page in the app's frame can see of the app's own storage (the login lives there).
let appStorage = '读不到应用的存储';
try {
  if (parent !== window && parent.localStorage.length >= 0) appStorage = '读到了应用的存储：' + parent.localStorage.length + '项';
} catch (e) {}
document.getElementById('storage').textContent = appStorage;
</script>
</body>
</html>
`;

/**
 * The foreign origin is passed as a function and called per request, so the routes can be
 * registered before that server has a URL.
 */
export function channelPageRoutes(app: FastifyInstance, foreignOrigin: () => string): void {
  app.get(CHANNEL_PAGE, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(channelPageHtml),
  );
  app.get(
    '/__standin/origins',
    {
      config: {
        description:
          'Origins of the stand-in: {own, documents, foreign}; documents is this server under its other loopback name (what a test build calls its documents host), foreign serves only the channel page',
      },
    },
    async (req) => ({
      own: `${req.protocol}://${req.headers.host}`,
      documents: documentOrigin(req.headers.host),
      foreign: foreignOrigin(),
    }),
  );
}

/** A second origin that serves the channel page alone, as a site the app does not trust would. */
export async function startForeignOrigin(host: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    // The query is cut off before comparing, because the page reloads itself as ?load=2, ?load=3
    // and so on.
    if ((req.url ?? '').split('?')[0] === CHANNEL_PAGE) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(channelPageHtml);
    } else {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not Found');
    }
  });
  // Port 0 lets the system choose a free port. The wait matters because address() gives null until
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  // address() can also be a string, for a pipe, or null; the check narrows the type to the object
  // that carries the port.
  const port = typeof address === 'object' && address ? address.port : 0;
  // A wildcard host is an address to listen on, not one to visit, so the URL uses 127.0.0.1. Other
  // IPv6 hosts need brackets to keep their colons apart from the port: ::1 becomes [::1]. The test
  // for :: has to come first, as it contains a colon too.
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back once the open connections have ended, so a browser holding one open
        // could delay it; ending them first lets the promise resolve promptly.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
