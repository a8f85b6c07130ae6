/** What the plugins read of an output chunk. */
export interface ChunkOut {
  type: string;
  fileName: string;
  imports: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/** A chunk and every chunk it imports statically (none through `skip`): their files and styles. */
export function importClosure(chunks: readonly ChunkOut[], start: string, skip?: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (name: string) => {
    if (js.has(name) || name === skip) return;
    const c = chunks.find((x) => x.type === 'chunk' && x.fileName === name);
    if (!c) return;
    js.add(name);
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
    c.imports.forEach(visit);
  };
  visit(start);
  return { js: [...js], css: [...css] };
}
