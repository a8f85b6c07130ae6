// The sandbox's route table: what the route modules declare, per host, method and path (with
// ":name" and a trailing "*" as parameters), and the loading of the modules in routes/.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Handler, HostName, RouteMethod, RouteModule } from './types.ts';

export interface Route {
  host: HostName;
  method: RouteMethod;
  path: string;
  /**
   * Absent for a path without parameters, which find compares literally.
   */
  pattern?: RegExp;
  keys: string[];
  handler: Handler;
  module: string;
}

function compilePath(p: string): { pattern?: RegExp; keys: string[] } {
  const segments = p.split('/');
  if (!segments.some((s) => s.startsWith(':')) && !p.endsWith('/*')) return { keys: [] };
  const keys: string[] = [];
  const parts = segments.map((s, i) => {
    if (s.startsWith(':')) {
      keys.push(s.slice(1));
      return '([^/]+)';
    }
    if (s === '*' && i === segments.length - 1) {
      keys.push('*');
      return '(.*)';
    }
    return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return { pattern: new RegExp(`^${parts.join('/')}$`), keys };
}

/**
 * A malformed escape such as %zz makes decodeURIComponent throw; the parameter then keeps its raw
 * text.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export class RouteTable {
  private routes: Route[] = [];

  add(route: Omit<Route, 'pattern' | 'keys'>): void {
    // The declared text is compared, not what it matches: /a/:x and /a/:y can both be added.
    const clash = this.routes.find(
      (r) => r.host === route.host && r.method === route.method && r.path === route.path,
    );
    if (clash) {
      throw new Error(
        `sandbox: ${route.host} ${route.method} ${route.path} is declared by both "${clash.module}" and "${route.module}"`,
      );
    }
    this.routes.push({ ...route, ...compilePath(route.path) });
  }

  find(host: HostName, method: string, p: string): { route: Route; params: Record<string, string> } | undefined {
    const fits = (r: Route) => r.host === host && (r.method === '*' || r.method === method);
    // A literal path beats a pattern whatever the order of declaration; among patterns, the first
    // one added that fits wins.
    const exact = this.routes.find((r) => !r.pattern && r.path === p && fits(r));
    if (exact) return { route: exact, params: {} };
    for (const r of this.routes) {
      if (!r.pattern || !fits(r)) continue;
      const m = r.pattern.exec(p);
      if (!m) continue;
      const params: Record<string, string> = {};
      // m[0] is the whole match, so key i belongs to group i + 1. Decoding after the match keeps
      // an encoded slash (%2F) inside its parameter.
      r.keys.forEach((k, i) => (params[k] = safeDecode(m[i + 1])));
      return { route: r, params };
    }
    return undefined;
  }
}

export async function loadRouteModules(dir: string): Promise<RouteModule[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (e) {
    // A missing directory counts as having no modules; other read errors go to the caller.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  // Sorting fixes the load order, which readdir does not promise.
  const files = names
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    // import() needs a file URL here, because an absolute Windows path is not a valid module
    // specifier.
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    if (typeof mod.register !== 'function') {
      throw new Error(`sandbox: route module ${file} does not export register(ctx)`);
    }
    modules.push({ name: file.replace(/\.ts$/, ''), register: mod.register });
  }
  return modules;
}
