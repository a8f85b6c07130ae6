// App settings. `config.json` beside index.html overrides the compiled-in defaults, which
// point at the local sandbox, so one build serves any environment.

export interface Settings {
  /** driver API host (scheme + host) */
  driverHost: string;
  /** upload service host */
  uploadHost: string;
  /** notification socket host with port, e.g. ws://127.0.0.1:18018 */
  socketHost: string;
  /** prompt-sound base; the sounds sit under "/driverApp/voice_file/" */
  promptSoundBase: string;
  /** operator web pages (agreements) */
  operatorWebHost: string;
  learningPlatform: string;
  servicePhone: string;
  storeIds: { android: string; ios: string };
  fuelCouponAccessCode: string;
  /** map tiles ({z}/{x}/{y} template); empty draws no tiles */
  mapTileUrl: string;
  /** the place search the browser's stand-in asks (GET ?keyword=…, answered with { pois }) */
  placeSearchUrl: string;
  /** every request, socket connection, upload and download */
  networkTimeoutMs: number;
  /** address of the push relay the browser push stand-in listens to; empty: none */
  pushRelay: string;
  /** km/h at which the simulated phone drives each leg a trip screen plans from where it stands; 0: it stays put */
  simDriveKmh: number;
  /** where the simulated phone stands at start, "latitude,longitude" (GCJ-02); empty: the browser's own position */
  simStart: string;
  /** the app's filing number and the public registry it is looked up in (personal centre) */
  filingNumber: string;
  filingRegistry: string;
  /** the chat screen's socket; empty: the chat connects nowhere */
  chatSocketUrl: string;
  /** base64 SPKI of the key that signs app updates (ECDSA P-256); a bundle it did not sign is refused, and with none every bundle is */
  updatePublisherKey: string;
}

export const defaultSettings: Settings = {
  driverHost: 'http://127.0.0.1:18080',
  uploadHost: 'http://127.0.0.1:18081',
  socketHost: 'ws://127.0.0.1:18018',
  promptSoundBase: 'http://127.0.0.1:18080',
  operatorWebHost: 'http://127.0.0.1:18080',
  learningPlatform: 'http://127.0.0.1:18080/learning',
  servicePhone: '400-800-0000',
  storeIds: { android: 'com.parlowen.driver', ios: '0000000000' },
  fuelCouponAccessCode: 'PLW-FUEL-0001',
  mapTileUrl: 'http://127.0.0.1:18080/__map/tiles/{z}/{x}/{y}.svg',
  placeSearchUrl: 'http://127.0.0.1:18080/__map/places',
  networkTimeoutMs: 60000,
  pushRelay: 'http://127.0.0.1:18080',
  simDriveKmh: 0,
  simStart: '',
  filingNumber: '京ICP备2024000001号-3A',
  filingRegistry: 'http://127.0.0.1:18080/beian/',
  chatSocketUrl: '',
  // no key is built in: only `npm start` and the tests hand over the sandbox publisher's (its
  // private half is in the repository), so a built app installs nothing until its operator names one
  updatePublisherKey: '',
};

export const settings: Settings = { ...defaultSettings, storeIds: { ...defaultSettings.storeIds } };

/** Merges known keys of a parsed config over the defaults; anything malformed is ignored. */
export function applySettings(raw: unknown): Settings {
  if (!raw || typeof raw !== 'object') return settings;
  const r = raw as Record<string, unknown>;
  for (const key of Object.keys(defaultSettings) as Array<keyof Settings>) {
    const v = r[key];
    if (v === undefined) continue;
    const d = defaultSettings[key];
    if (key === 'storeIds' && v && typeof v === 'object') {
      Object.assign(settings.storeIds, v);
    } else if (typeof v === typeof d) {
      (settings as unknown as Record<string, unknown>)[key] = v;
    }
  }
  return settings;
}

let markLoaded: () => void = () => undefined;
let loaded: Promise<void> = Promise.resolve();
let loading = false;

/** True while config.json is still on its way. */
export function settingsLoading(): boolean {
  return loading;
}

/** Resolves once config.json has been read (at once when nothing is loading it). */
export function whenSettingsLoaded(): Promise<void> {
  return loaded;
}

/** Reads config.json beside the page; a missing or broken file leaves the defaults. */
export async function loadSettings(fetchText: (url: string) => Promise<string | null>): Promise<Settings> {
  loading = true;
  loaded = new Promise<void>((r) => (markLoaded = r));
  try {
    const text = await fetchText('config.json');
    if (text) applySettings(JSON.parse(text));
  } catch {
    /* defaults stand */
  } finally {
    loading = false;
    markLoaded();
  }
  return settings;
}
