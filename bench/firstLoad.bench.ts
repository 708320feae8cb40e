/*
 * The JavaScript a browser must run before the first usable screen: the scripts the web build's
 * index.html names (enough for the splash), then the chunks without which the screen after it
 * cannot appear: the chunk of shared modules the page names in its `common-chunk` entry, and the
 * sign-in's chunk (a visitor not signed in) or the home's (one signed in). Each with its gzip -9 size,
 * and, where the build has source maps (`expo export --source-maps`), the packages that weigh most
 * in the sign-in's. Goal: at most 450 kB gzip before the sign-in screen. Prints figures; decides
 * nothing.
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

/** The scripts of index.html in document order; each is fetched and run before the splash. */
export function scriptsOf(html: string): string[] {
  return Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g), (m) => m[1]);
}

/** The chunk of shared modules the page leaves to the first chunk fetched after it. */
function commonChunkOf(html: string): string[] {
  const match = /<meta name="common-chunk" content="([^"]+)"/.exec(html);
  return match ? [match[1]] : [];
}

type Script = { src: string; file: string; bytes: number; gzip: number };

function measure(src: string): Script {
  const file = path.join(webRoot, new URL(src, 'http://localhost/').pathname);
  const body = readFileSync(file);
  return { src, file, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

const total = (scripts: Script[], key: 'bytes' | 'gzip') =>
  scripts.reduce((sum, s) => sum + s[key], 0);

function main(): void {
  requireWebBuild();
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const splash = scriptsOf(html).map(measure);
  const chunksDir = path.dirname(splash[splash.length - 1]?.file ?? webRoot);
  const chunkFiles = readdirSync(chunksDir).filter((f) => f.endsWith('.js'));
  const chunk = (name: string) =>
    chunkFiles
      .filter((f) => f.startsWith(`${name}-`))
      .map((f) => measure(`/${path.relative(webRoot, path.join(chunksDir, f))}`));
  const common = commonChunkOf(html).map(measure);
  const screens = {
    'the sign-in screen (a visitor not signed in)': [
      ...splash,
      ...common,
      ...chunk('signInScreens'),
    ],
    'the home (a visitor signed in)': [...splash, ...common, ...chunk('laterScreens')],
  };

  console.log(`web build: ${webRoot}`);
  console.log('scripts index.html loads before the splash is drawn:');
  for (const s of splash) console.log(`  ${s.src}  ${kB(s.bytes)}, gzip ${kB(s.gzip)}`);
  console.log(
    `  before the splash: ${kB(total(splash, 'bytes'))}, gzip -9 ${kB(total(splash, 'gzip'))}`,
  );
  for (const [screen, scripts] of Object.entries(screens)) {
    console.log(`scripts before ${screen}:`);
    for (const s of scripts.slice(splash.length)) {
      console.log(`  + ${s.src}  ${kB(s.bytes)}, gzip ${kB(s.gzip)}`);
    }
    console.log(`  in all: ${kB(total(scripts, 'bytes'))}, gzip -9 ${kB(total(scripts, 'gzip'))}`);
  }
  const signIn = Object.values(screens)[0];
  const gzip = total(signIn, 'gzip');
  console.log(
    `goal: at most ${kB(GOAL_GZIP_BYTES)} gzip before the sign-in screen: ${kB(gzip)} ${gzip <= GOAL_GZIP_BYTES ? 'met' : 'NOT met'}`,
  );

  const loaded = new Set(
    Object.values(screens)
      .flat()
      .map((s) => path.basename(s.file)),
  );
  const later = chunkFiles.filter((f) => !loaded.has(f));
  console.log(`chunks loaded later: ${later.length}`);
  for (const f of later.sort()) {
    const body = readFileSync(path.join(chunksDir, f));
    console.log(`  ${f}  gzip ${kB(gzipSync(body, { level: 9 }).length)}`);
  }

  const byPackage = new Map<string, number>();
  for (const s of signIn) {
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
  console.log(`largest packages before the sign-in screen (bytes before compression):`);
  for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, LARGEST)) {
    console.log(`  ${name.padEnd(44)} ${kB(bytes)}`);
  }
}

main();
