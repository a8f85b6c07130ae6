// Names the source place of a stack frame of the built app, through the build's hidden source
// maps (the served files are the same as without them), so that the bench can say whose timer
// is left running.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const FRAME = /\(?(https?:\/\/[^/]+\/(?:[^)\s]*\/)?)?([^/()\s]+\.js):(\d+):(\d+)\)?$/;

export function stackNamer(dir: string): (stack: string) => string {
  const maps = new Map<string, { map: SourceMapConsumer; shift: number } | null>();
  const consumer = (file: string) => {
    if (!maps.has(file)) {
      const path = join(dir, 'assets', file);
      if (!existsSync(`${path}.map`)) maps.set(file, null);
      else {
        // the compile hint is put on top of a written file, a line its map does not know
        const shift = readFileSync(path, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n') ? 1 : 0;
        maps.set(file, { map: new SourceMapConsumer(JSON.parse(readFileSync(`${path}.map`, 'utf8')) as RawSourceMap), shift });
      }
    }
    return maps.get(file)!;
  };
  return (stack) =>
    stack
      .split('\n')
      .map((line) => {
        const m = FRAME.exec(line.trim());
        if (!m) return line.trim();
        const found = consumer(m[2]);
        const c = found?.map;
        const pos = { line: Number(m[3]) - (found?.shift ?? 0), column: Number(m[4]) - 1 };
        let at = c?.originalPositionFor(pos);
        if (c && !at?.source) at = c.originalPositionFor({ ...pos, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
        if (!at?.source) return `${m[2]}:${m[3]}:${m[4]}`;
        const src = at.source.replace(/^.*?\/(src|sandbox|node_modules)\//, '$1/');
        return `${src}:${at.line}${at.name ? ` (${at.name})` : ''}`;
      })
      .filter((l) => l && !l.startsWith('Error'))
      .join(' < ');
}
