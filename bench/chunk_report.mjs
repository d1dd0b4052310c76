// What the entry chunk of a build holds, biggest modules first (sizes before minifying), to find
// what to move out of the first load: node bench/chunk_report.mjs [mode] [how many]
import { build } from 'vite';

const mode = process.argv[2] ?? 'production';
const top = Number(process.argv[3] ?? 40);
const out = await build({ mode, logLevel: 'silent', build: { write: false } });
const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c) => c.type === 'chunk');
for (const c of chunks.filter((c) => c.isEntry)) {
  console.log(`${c.fileName}: ${(c.code.length / 1000).toFixed(1)} kB minified; static imports: ${c.imports.join(', ') || 'none'}`);
  const mods = Object.entries(c.modules)
    .map(([id, m]) => [m.renderedLength, id.replace(/.*node_modules\//, '').replace(process.cwd() + '/', '')])
    .sort((a, b) => b[0] - a[0]);
  for (const [n, id] of mods.slice(0, top)) console.log(`${(n / 1000).toFixed(1).padStart(8)} kB  ${id}`);
}
