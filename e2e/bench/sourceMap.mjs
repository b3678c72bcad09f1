// Just enough of a source map reader to name a CPU profile's frames after the sources: the minified
// bundle calls its functions `qs` and `f`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The mappings of a version 3 source map, one array of segments per generated line. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  for (const text of mappings.split(';')) {
    const segments = [];
    let generated = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      generated += fields[0];
      const s = { column: generated };
      if (fields.length >= 4) {
        source += fields[1];
        line += fields[2];
        column += fields[3];
        Object.assign(s, { source, line, sourceColumn: column });
      }
      if (fields.length >= 5) {
        name += fields[4];
        s.name = name;
      }
      segments.push(s);
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * Reads `<dir><url's path>.map` from the first of `dirs` that holds it, and gives a lookup from a
 * generated position (lines and columns from 0, as the profiler counts) to the source's file, line
 * (from 1) and the name written there; null without a map.
 */
export function loadSourceMap(url, dirs) {
  const rel = new URL(url).pathname;
  const file = dirs.map((d) => path.join(d, `${rel}.map`)).find((f) => existsSync(f));
  if (!file) return null;
  const map = JSON.parse(readFileSync(file, 'utf8'));
  if (!map.mappings) return null;
  const lines = decodeMappings(map.mappings);
  return (line, column) => {
    const segments = lines[line] ?? [];
    // The last mapped segment at or before the position holds it.
    let lo = 0;
    let hi = segments.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid].column <= column) {
        at = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const hit = segments.slice(Math.max(at, 0)).find((s) => s.source !== undefined);
    if (!hit || (at < 0 && hit.column > column)) return null;
    // The profiler places a function at its parameter list: its name is the last name mapped
    // just before.
    let named = null;
    for (let i = at; i >= 0 && segments[i].column >= column - 64; i--) {
      if (segments[i].name !== undefined) {
        named = segments[i];
        break;
      }
    }
    return {
      source: map.sources[hit.source],
      line: hit.line + 1,
      name: named ? map.names[named.name] : undefined,
    };
  };
}
