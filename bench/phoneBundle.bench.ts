/*
 * What the phones carry: the Android and iOS bundles (Hermes bytecode, as a store build makes
 * them) of the app beside the blank Expo template's, built in the same run with the same
 * node_modules, and again for a build that names a crash-report project (EXPO_PUBLIC_SENTRY_DSN),
 * which carries the error-reporting SDK. Then what the app's Android bundle is made of (its
 * JavaScript before bytecode, by source map): the largest packages, and whether code that the
 * phones never run is left out. Goal: each bundle at most 3 × the template's. Prints figures;
 * decides nothing.
 *
 *   node --import tsx bench/phoneBundle.bench.ts
 */
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../e2e/support/paths.ts';
import { bytesBySource, packageOf } from './sourceMaps.ts';
import { expoExport } from './webBuilds.ts';

const GOAL_RATIO = 3;
const PLATFORMS = ['android', 'ios'] as const;
const workDir = path.join(repoRoot, 'bench', '.work');
const appDir = path.join(repoRoot, 'app');
const blankDir = path.join(repoRoot, 'bench', 'blank-template');
/** A project name of the right form; the bundle is only built, never run. */
const CRASH_REPORTS_DSN = 'https://0123456789abcdef@reports.example/1';

// Code the phones never run: the web's 3D viewer, view capture, player and DOM, the PDF library
// the app no longer uses.
const LEFT_OUT: Array<[label: string, pathPart: string]> = [
  ['three.js (web 360-degree viewer)', '/node_modules/three/'],
  ['pdf-lib and pako', '/node_modules/pdf-lib/|/node_modules/pako/|/node_modules/@pdf-lib/'],
  ['html2canvas-pro (web capture)', '/node_modules/html2canvas-pro/'],
  ['dotlottie (web animation player)', '/node_modules/@lottiefiles/'],
  ['react-dom and react-native-web', '/node_modules/react-dom/|/node_modules/react-native-web/'],
  ['error-reporting SDK (no project named)', '/node_modules/@sentry'],
];

type Sizes = Record<(typeof PLATFORMS)[number], number>;

async function exportBundles(
  projectDir: string,
  outputDir: string,
  options: { bytecode: boolean; platforms: readonly string[]; env?: Record<string, string> },
): Promise<void> {
  const args: string[] = [];
  for (const platform of options.platforms) args.push('--platform', platform);
  // With its source map, as a store build makes it: the functions' debug information goes into
  // the map, not the bundle (without a map the bytecode carries it, about a fifth more).
  args.push('--source-maps');
  if (!options.bytecode) args.push('--no-bytecode');
  await expoExport(projectDir, outputDir, args, options.env);
}

/** The one bundle file of `platform` in an export (the .hbc or .js, beside its map). */
function bundleFile(outputDir: string, platform: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name));
  if (!file) throw new Error(`no ${platform} bundle in ${dir}`);
  return path.join(dir, file);
}

async function bundleSizes(
  projectDir: string,
  name: string,
  env?: Record<string, string>,
): Promise<Sizes> {
  const outputDir = path.join(workDir, `phone-${name}`);
  await exportBundles(projectDir, outputDir, { bytecode: true, platforms: PLATFORMS, env });
  const sizes = {} as Sizes;
  for (const platform of PLATFORMS)
    sizes[platform] = statSync(bundleFile(outputDir, platform)).size;
  rmSync(outputDir, { recursive: true, force: true });
  return sizes;
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  console.log('Phone bundles (Hermes bytecode): the app against the blank Expo template');
  const blank = await bundleSizes(blankDir, 'blank');
  const app = await bundleSizes(appDir, 'app', { EXPO_PUBLIC_SENTRY_DSN: '' });
  const withReports = await bundleSizes(appDir, 'app-crash-reports', {
    EXPO_PUBLIC_SENTRY_DSN: CRASH_REPORTS_DSN,
  });
  console.log(
    `  ${''.padEnd(34)} ${PLATFORMS.map((p) => p.padStart(10)).join(' ')}   ratio to the template`,
  );
  for (const [label, sizes] of [
    ['blank template', blank],
    ['app', app],
    ['app with crash reports (DSN set)', withReports],
  ] as const) {
    const ratios = PLATFORMS.map((p) => `${(sizes[p] / blank[p]).toFixed(2)}×`).join(' / ');
    console.log(
      `  ${label.padEnd(34)} ${PLATFORMS.map((p) => MB(sizes[p]).padStart(10)).join(' ')}   ${ratios}`,
    );
  }
  for (const [label, sizes] of [
    ['app', app],
    ['app with crash reports', withReports],
  ] as const) {
    const met = PLATFORMS.every((p) => sizes[p] <= GOAL_RATIO * blank[p]);
    console.log(
      `  goal: ${label}, each at most ${GOAL_RATIO}× the template's: ${met ? 'met' : 'NOT met'}`,
    );
  }

  // What the Android bundle is made of, from its JavaScript before bytecode.
  const jsDir = path.join(workDir, 'phone-app-js');
  await exportBundles(appDir, jsDir, {
    bytecode: false,
    platforms: ['android'],
    env: { EXPO_PUBLIC_SENTRY_DSN: '' },
  });
  try {
    const file = bundleFile(jsDir, 'android');
    const js = readFileSync(file, 'utf8');
    const bySource = bytesBySource(js, JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    console.log(`\n  The app's Android bundle before bytecode: ${MB(Buffer.byteLength(js))}`);
    console.log('  Left out of it (code the phones never run)');
    for (const [label, parts] of LEFT_OUT) {
      const patterns = parts.split('|');
      const bytes = [...bySource]
        .filter(([source]) => patterns.some((part) => source.includes(part)))
        .reduce((sum, [, b]) => sum + b, 0);
      console.log(`    ${label.padEnd(40)} ${bytes === 0 ? 'yes' : `NO, ${kB(bytes)}`}`);
    }
    const byPackage = new Map<string, number>();
    for (const [source, bytes] of bySource) {
      byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
    }
    console.log('  Largest parts (minified bytes)');
    for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`    ${name.padEnd(40)} ${kB(bytes).padStart(10)}`);
    }
  } finally {
    rmSync(jsDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
