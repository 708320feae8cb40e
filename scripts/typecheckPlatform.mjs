// `tsc --noEmit -p <tsconfig>` for one platform of the app: the tsconfig's moduleSuffixes (".web",
// ".ios", ".native", ...) pick the app's own platform files as Metro does, so each is checked
// against the callers that platform resolves to it. Packages are read through the declarations
// they publish: their platform files' declarations describe internals (react-native-svg's and
// expo-video's web ones reject what their published API accepts), not the API the app uses.
// Usage: node scripts/typecheckPlatform.mjs app/tsconfig.web.json
import path from 'node:path';

import ts from 'typescript';

const configFile = path.resolve(process.argv[2] ?? '');
const config = ts.getParsedCommandLineOfConfigFile(
  configFile,
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
const withSuffixes = config.options;
const published = { ...config.options, moduleSuffixes: undefined };

const host = ts.createCompilerHost(withSuffixes);
host.resolveModuleNameLiterals = (literals, containingFile, redirectedReference, _options, file) =>
  literals.map((literal) => {
    const ownFile =
      literal.text.startsWith('.') && !containingFile.split(path.sep).includes('node_modules');
    return ts.resolveModuleName(
      literal.text,
      containingFile,
      ownFile ? withSuffixes : published,
      host,
      undefined,
      redirectedReference,
      ts.getModeForUsageLocation(file, literal, withSuffixes),
    );
  });

const program = ts.createProgram({
  rootNames: config.fileNames,
  options: withSuffixes,
  host,
  projectReferences: config.projectReferences,
});
const diagnostics = [...config.errors, ...ts.getPreEmitDiagnostics(program)];
if (diagnostics.length > 0) {
  console.error(
    ts.formatDiagnosticsWithColorAndContext(diagnostics, {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => process.cwd(),
      getNewLine: () => '\n',
    }),
  );
  process.exitCode = 2;
}
