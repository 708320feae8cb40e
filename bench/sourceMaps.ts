// Which sources make up a built script, by the bytes of generated code their source map gives
// each: for the benchmarks that say what a bundle is made of.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line's segments of a source map into [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    }
  }
  return segments;
}

/** Bytes of the generated file attributed to each source, by the spans between mapped segments. */
export function bytesBySource(
  js: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = js.split('\n');
  const state = { source: 0 };
  map.mappings.split(';').forEach((mappingLine, index) => {
    const line = lines[index] ?? '';
    const segments = decodeLine(mappingLine, state);
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const name = map.sources[source];
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(line.slice(column, end)));
    });
  });
  return totals;
}

/** "react-native-web", "@react-navigation/native", or "app code" for the project's own files. */
export function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : 'app code';
}
