// The ports only later screens use (the navigation SDK with the desk drive, the recorder, the app
// updater, the place search): their own chunk, fetched once the first screen is up.
import type { HttpPort, NavigationSdkPort, PoiSearchPort, RecorderPort, UpdaterPort } from '@/platform/types';
import type { Settings } from '@/config/settings';
import { APP_VERSION } from '@/config/version';
import type { SimPosition } from '@/platform/sim/position';
import { createSimNavigation } from '@/platform/sim/navigation';
import { createSimUpdater } from '@/platform/sim/updater';
import { createSimPoi } from '@/platform/sim/poi';
import { startAutopilot } from '@/platform/sim/autopilot';
import { createWebSpeaker } from './speech';
import { createWebRecorder } from './recorder';

export interface LaterPorts {
  navigation: NavigationSdkPort;
  recorder: RecorderPort;
  updater: UpdaterPort;
  poi: PoiSearchPort;
}

export function createLaterPorts(settings: Settings, deps: { http: HttpPort; position: SimPosition; timeout: () => number }): LaterPorts {
  const navigation = createSimNavigation({ speak: createWebSpeaker(), position: () => deps.position.current() });
  // at a desk the phone drives the leg a trip screen plans, at the speed the settings give, while
  // that screen is open
  startAutopilot(deps.position, navigation, () => settings.simDriveKmh, (requester) => navigation.sim.listening(requester));
  return {
    navigation,
    recorder: createWebRecorder(),
    updater: createSimUpdater({ publisherKey: () => settings.updatePublisherKey, runningVersion: () => APP_VERSION, timeoutMs: deps.timeout }),
    poi: createSimPoi({ http: deps.http, endpoint: () => settings.placeSearchUrl }),
  };
}
