/**
 * Which source files the bytes of a minified bundle came from, read from its source map. Each
 * generated segment counts from its column up to the next segment on the same line (or the line's
 * end), so every byte of code is attributed to one source; bytes before the first segment of a
 * line, and segments without a source, count as "(unmapped)".
 */
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's Base64 VLQ fields ("AAAA" -> [0, 0, 0, 0]). */
export function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a Base64 VLQ digit: "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`Unfinished VLQ field in "${text}"`);
  return fields;
}

export const UNMAPPED = '(unmapped)';

export interface RawSourceMap {
  sources: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
}

/** Bytes of generated code per source path (as the map names it). */
export function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineNumber) => {
    const length = Buffer.byteLength(line) + (lineNumber < lines.length - 1 ? 1 : 0);
    const segments = (mappingLines[lineNumber] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    let previousColumn = 0;
    let previousSource: string = UNMAPPED;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(previousSource, byteSpan(line, previousColumn, column));
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        previousSource = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        previousSource = UNMAPPED;
      }
      previousColumn = column;
    }
    add(
      previousSource,
      byteSpan(line, previousColumn, line.length) + (length - Buffer.byteLength(line)),
    );
  });
  return sizes;
}

/** What a Hermes bundle holds besides its functions' bytecode: string tables, headers, data. */
export const HERMES_TABLES = '(strings, tables and headers)';

/**
 * Bytes of Hermes bytecode per source path. Hermes writes its source map on one line whose columns
 * are offsets into the bytecode file: each segment counts from its offset up to the next segment's.
 * What no segment covers (the string tables above all, where the texts of every module are kept)
 * is given as one figure of its own, `HERMES_TABLES`.
 */
export function bytecodeBySource(map: RawSourceMap, fileBytes: number): Map<string, number> {
  const sizes = new Map<string, number>();
  const segments = (map.mappings.split(';')[0] ?? '').split(',').filter((s) => s !== '');
  let offset = 0;
  let sourceIndex = 0;
  let previous: { offset: number; source: string } | undefined;
  let covered = 0;
  for (const segment of segments) {
    const fields = decodeSegment(segment);
    offset += fields[0];
    if (previous && offset > previous.offset) {
      const bytes = offset - previous.offset;
      sizes.set(previous.source, (sizes.get(previous.source) ?? 0) + bytes);
      covered += bytes;
    }
    if (fields.length >= 4) sourceIndex += fields[1];
    previous = {
      offset,
      source: fields.length >= 4 ? (map.sources[sourceIndex] ?? UNMAPPED) : UNMAPPED,
    };
  }
  sizes.set(HERMES_TABLES, Math.max(0, fileBytes - covered));
  return sizes;
}

/** UTF-8 bytes of line[from, to) (columns are UTF-16 units). */
function byteSpan(line: string, from: number, to: number): number {
  return to > from ? Buffer.byteLength(line.slice(from, to)) : 0;
}

/**
 * The package a source belongs to ("react-native-web", "@expo/metro-runtime"), "app:<folder>" for
 * the project's own files (app:src/core), or the unmapped marker.
 */
export function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalised.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source === UNMAPPED || source === HERMES_TABLES) return source;
  const parts = normalised.replace(/^(\.\.\/)+|^\/+/, '').split('/');
  return `app:${parts.slice(0, Math.min(2, parts.length - 1)).join('/') || parts[0]}`;
}

export function readBundleWithMap(jsFile: string): { code: string; map: RawSourceMap } {
  return {
    code: readFileSync(jsFile, 'utf8'),
    map: JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap,
  };
}
