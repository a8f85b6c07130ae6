// Point-of-interest search stand-in: a keyword search over the place list of the simulated
// city, which the sandbox's map service serves (or a list a test hands in).
import type { HttpPort, PoiResult, PoiSearchPort } from '../types';
import { isNaviPoint } from '../geo';

/** The results of a reply, without entries that lack a name or a usable location. */
export function parsePois(body: unknown): PoiResult[] {
  const list = (body as { pois?: unknown } | null)?.pois;
  if (!Array.isArray(list)) throw new Error('地点搜索的回复无法识别');
  const out: PoiResult[] = [];
  for (const raw of list) {
    const r = raw as { name?: unknown; address?: unknown; location?: { latitude?: unknown; longitude?: unknown } } | null;
    const location = { latitude: Number(r?.location?.latitude), longitude: Number(r?.location?.longitude) };
    if (!r || typeof r.name !== 'string' || !r.name || !isNaviPoint(location)) continue;
    out.push({ name: r.name, address: typeof r.address === 'string' ? r.address : '', location });
  }
  return out;
}

/** Searches over HTTP at `endpoint()` (GET ?keyword=…[&city=…], answered with { pois: [...] }). */
export function createSimPoi(opts: { http: HttpPort; endpoint: () => string }): PoiSearchPort {
  return {
    async searchKeyword(keyword, city) {
      const q = new URLSearchParams({ keyword });
      if (city) q.set('city', city);
      const res = await opts.http.request({ url: `${opts.endpoint()}?${q}`, method: 'GET' });
      if (res.status !== 200) throw new Error(`地点搜索失败（HTTP ${res.status}）`);
      let body: unknown;
      try {
        body = JSON.parse(res.text);
      } catch {
        throw new Error('地点搜索的回复无法识别');
      }
      return parsePois(body);
    },
  };
}

export interface ScriptedPoi extends PoiSearchPort {
  /** the places a search looks through */
  places: PoiResult[];
  /** the keywords asked for, in order */
  readonly searches: string[];
  /** the next search fails with this message */
  failNext(message?: string): void;
}

/** In-memory search for tests: places whose name or address holds the keyword. */
export function createScriptedPoi(places: PoiResult[] = []): ScriptedPoi {
  let failure: string | null = null;
  const poi: ScriptedPoi = {
    places,
    searches: [],
    failNext(message = '地点搜索失败') {
      failure = message;
    },
    async searchKeyword(keyword) {
      poi.searches.push(keyword);
      await Promise.resolve();
      if (failure !== null) {
        const m = failure;
        failure = null;
        throw new Error(m);
      }
      const k = keyword.trim();
      return poi.places.filter((p) => !!k && (p.name.includes(k) || p.address.includes(k))).map((p) => ({ ...p, location: { ...p.location } }));
    },
  };
  return poi;
}
