/*
 * The JavaScript a browser must run before the splash can be drawn: the scripts the web build's
 * index.html names (the chunks screens load later are not among them), with their gzip -9 sizes,
 * and, where the build has source maps (`expo export --source-maps`), the packages that weigh most
 * in them. Goal: at most 450 kB gzip. Prints figures; decides nothing.
 *
 *   node --import tsx bench/firstLoad.bench.ts            (the build in app/dist, or E2E_WEB_ROOT)
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { webRoot } from '../e2e/support/paths.ts';
import { bytesBySource, packageOf } from './sourceMaps.ts';
import { requireWebBuild } from './support.ts';

const GOAL_GZIP_BYTES = 450_000;
const LARGEST = 15;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The scripts of index.html in document order; each is fetched and run before the first screen. */
export function scriptsOf(html: string): string[] {
  return Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g), (m) => m[1]);
}

function main(): void {
  requireWebBuild();
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const scripts = scriptsOf(html).map((src) => {
    const file = path.join(webRoot, new URL(src, 'http://localhost/').pathname);
    const body = readFileSync(file);
    return { src, file, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });

  console.log(`web build: ${webRoot}`);
  console.log('scripts index.html loads before the splash is drawn:');
  for (const s of scripts) console.log(`  ${s.src}  ${kB(s.bytes)}, gzip ${kB(s.gzip)}`);
  const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
  const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(
    `first load: ${kB(total)}, gzip -9 ${kB(gzip)} (goal at most ${kB(GOAL_GZIP_BYTES)}) ${gzip <= GOAL_GZIP_BYTES ? 'met' : 'NOT met'}`,
  );

  const chunksDir = path.dirname(scripts[scripts.length - 1]?.file ?? webRoot);
  const firstLoad = new Set(scripts.map((s) => path.basename(s.file)));
  const later = readdirSync(chunksDir).filter((f) => f.endsWith('.js') && !firstLoad.has(f));
  console.log(`chunks loaded later: ${later.length}`);
  for (const f of later.sort()) {
    const body = readFileSync(path.join(chunksDir, f));
    console.log(`  ${f}  gzip ${kB(gzipSync(body, { level: 9 }).length)}`);
  }

  const byPackage = new Map<string, number>();
  for (const s of scripts) {
    if (!existsSync(`${s.file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${s.file}.map`, 'utf8'));
    for (const [source, bytes] of bytesBySource(readFileSync(s.file, 'utf8'), map)) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  if (byPackage.size === 0) {
    console.log('no source maps in this build: export with --source-maps to see its packages');
    return;
  }
  console.log(`largest packages of the first load (bytes before compression):`);
  for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, LARGEST)) {
    console.log(`  ${name.padEnd(44)} ${kB(bytes)}`);
  }
}

main();
