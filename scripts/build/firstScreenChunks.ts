import { join } from 'node:path';
import { APP_CHUNK, ENTRY_MODULE, FIRST_CHUNK_PREFIX, FIRST_SCREENS } from './firstScreens.ts';

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * The first screens' code in a few chunks instead of a file per module: a phone on a slow
 * network asks for a handful of files before sign-in (or home) can paint, not two dozen one
 * round trip after another. What start-up runs is one chunk; a module outside it goes to the
 * chunk named for which of the sign-in page, home and the launch reach it by static imports;
 * every other module is split as usual (each later page its own chunk). Vant is imported per
 * component (vant/es/<name>): its index would make every component look reachable.
 */
export function firstScreenChunks(root: string): (id: string, graph: ModuleGraph) => string | null {
  const roots = {
    s: join(root, FIRST_SCREENS.signIn),
    h: join(root, FIRST_SCREENS.home),
    l: join(root, FIRST_SCREENS.launch),
  };
  const entry = join(root, ENTRY_MODULE);
  let reach: { entry: Set<string>; of: Record<keyof typeof roots, Set<string>> } | null = null;
  const closure = (graph: ModuleGraph, start: string, stop?: Set<string>) => {
    const seen = new Set<string>();
    const next = [start];
    while (next.length) {
      const id = next.pop()!;
      if (seen.has(id) || stop?.has(id)) continue;
      seen.add(id);
      next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id, graph) => {
    if (!reach) {
      const inEntry = closure(graph, entry);
      reach = {
        entry: inEntry,
        of: { s: closure(graph, roots.s, inEntry), h: closure(graph, roots.h, inEntry), l: closure(graph, roots.l, inEntry) },
      };
    }
    // what start-up runs is one chunk beside the tiny entry, as it is without groups
    if (reach.entry.has(id)) return id === entry ? null : APP_CHUNK;
    const key = (Object.keys(roots) as Array<keyof typeof roots>).filter((k) => reach!.of[k].has(id)).join('');
    return key ? `${FIRST_CHUNK_PREFIX}${key}` : null;
  };
}
