// Serves and emits demo_public/ (the mock service worker and demo pages) in demo builds only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = 'demo_public';
const TYPES = { '.js': 'text/javascript', '.html': 'text/html; charset=utf-8', '.css': 'text/css' };

function files(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

export function demoPublic(enabled) {
  return {
    name: 'qor-demo-public',
    configureServer(server) {
      if (!enabled) return;
      server.middlewares.use((req, res, next) => {
        // join resolves '..' before the prefix check below: '/../package.json' becomes
        // 'package.json' and is passed on, while '/a%20b.js?v=1' becomes 'demo_public/a b.js'.
        const path = join(ROOT, decodeURIComponent((req.url ?? '').split('?')[0]));
        try {
          if (!path.startsWith(ROOT + '/') || !statSync(path).isFile()) return next();
        } catch {
          // statSync throws when the path does not exist, so such a request goes on to the
          // server's next handler.
          return next();
        }
        const ext = path.slice(path.lastIndexOf('.'));
        res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
        res.end(readFileSync(path));
      });
    },
    generateBundle() {
      if (!enabled) return;
      // An explicit fileName keeps the name unhashed, and relative drops the root:
      // demo_public/a/b.html is emitted as a/b.html, matching the dev server's URL.
      for (const f of files(ROOT)) this.emitFile({ type: 'asset', fileName: relative(ROOT, f), source: readFileSync(f) });
    },
  };
}
