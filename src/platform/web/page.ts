// The page itself, for what runs before a platform is installed (the script index.html carries,
// the entry's first read of the settings) and for the debug hook the browser tests read from it.

export interface PageWindow extends Window {
  /** the settings request index.html sent before the entry came */
  __plwConfig?: Promise<Response>;
}

export function pageWindow(): PageWindow {
  return window;
}

/** The settings file's text, null for a refusal; from the request index.html sent ahead where it did. */
export async function fetchSettingsText(url: string): Promise<string | null> {
  const early = pageWindow().__plwConfig;
  const res = await (early && url === 'config.json' ? early : fetch(url, { cache: 'no-store' }));
  return res.ok ? res.text() : null;
}
