// Which packages the bytes of a bundle come from, read from its source map.

export interface SourceMapV3 {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source-map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The package a source path belongs to: "zod", "@expo/vector-icons", or "(app)" for our own. A
 * file the build pre-made under node_modules/.cache/NAME/ counts as package NAME.
 */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  let at = parts.lastIndexOf('node_modules');
  if (parts[at + 1] === '.cache') at += 1;
  if (at < 0 || at + 1 >= parts.length) return '(app)';
  const name = parts[at + 1];
  return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
}

/** Bytes of generated code per package; code no mapping covers counts as "(unmapped)". */
export function bytesByPackage(code: string, map: SourceMapV3): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => {
    if (bytes > 0) totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const bytesOf = (from: number, to: number) => Buffer.byteLength(line.slice(from, to));
    let column = 0;
    let segmentStart = 0;
    let owner = '(unmapped)';
    for (const segment of (mappingLines[lineIndex] ?? '').split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, bytesOf(segmentStart, column));
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        owner = packageOf(map.sources[sourceIndex] ?? '');
      } else {
        owner = '(unmapped)';
      }
      segmentStart = column;
    }
    add(owner, bytesOf(segmentStart, line.length) + (lineIndex < lines.length - 1 ? 1 : 0));
  });
  return totals;
}
