// The app's layers, lowest first. A file imports its own layer and those below it, never one above,
// and no import closes a circle; type imports count as imports. `navigation/routes.ts` holds the
// route parameter types only, so every layer may name it. Tests and their fakes are free: a test
// reaches into any layer it tests; nothing of the app imports them.
//
// Checked by `npm run lint`, once per platform's module resolution (APP_PLATFORM=ios, android,
// web; unset: the plain files, as the type checker sees them), since x.web.ts or x.native.ts may
// import what the plain x.ts does not.
const LAYERS = [
  ['config', 'exception', 'i18n', 'models'],
  ['utils'],
  ['services', 'repository', 'interfaces'],
  ['blocs'],
  ['theme'],
  ['widgets'],
  ['pages'],
  ['navigation'],
];
const ROUTES = '^src/navigation/routes\\.ts$';
const ROOT = '^src/(app|main)\\.tsx$';
const TESTS = '(\\.test\\.tsx?$|/__tests__/|^src/test-utils/)';

const folders = (names) => `^src/(${names.join('|')})/`;

const layerRules = LAYERS.slice(0, -1).map((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  return {
    name: `layer-${layer.join('-')}`,
    severity: 'error',
    comment:
      `${layer.join(', ')} may import only ${LAYERS.slice(0, index + 1)
        .flat()
        .join(', ')}` +
      ' and navigation/routes.ts: pass what is needed from above in (a callback, a value) instead',
    from: { path: folders(layer), pathNot: TESTS },
    to: { path: `${folders(above)}|${ROOT}`, pathNot: ROUTES },
  };
});

const SUFFIXES = { ios: ['.ios', '.native'], android: ['.android', '.native'], web: ['.web'] };
const platform = process.env.APP_PLATFORM;
const suffixes = platform ? SUFFIXES[platform] : [];
if (!suffixes) throw new Error(`APP_PLATFORM is ios, android or web, not ${platform}`);
const extensions = ['.ts', '.tsx', '.js', '.json'].flatMap((extension) => [
  ...suffixes.map((suffix) => suffix + extension),
  extension,
]);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'layer-navigation',
      severity: 'error',
      comment: 'navigation may not import the root (app.tsx, main.tsx)',
      from: { path: folders(['navigation']), pathNot: TESTS },
      to: { path: ROOT },
    },
    {
      name: 'routes-types-only',
      severity: 'error',
      comment: 'navigation/routes.ts holds route parameter types: it imports records only',
      from: { path: ROUTES },
      to: { path: '^src/', pathNot: folders(['models']) },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'this import closes a circle: move what both sides need below them',
      from: { pathNot: TESTS },
      to: { circular: true },
    },
    {
      name: 'not-to-tests',
      severity: 'error',
      comment: 'the app never imports a test, a fake or a test helper',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions },
  },
};
