import type { NavigationSdkPort, NaviEvent } from '../types';

/**
 * Placeholder navigation SDK: answers every route calculation with a failure event, so that a
 * screen that asks still gets its answer. Replaced by the route-generating stand-in.
 */
export function createSimNavigation(): NavigationSdkPort {
  const listeners = new Set<(e: NaviEvent) => void>();
  let voice = true;
  return {
    updatePrivacyShow: () => undefined,
    updatePrivacyAgree: () => undefined,
    addListener(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    calculateDriveRoute() {
      setTimeout(() => listeners.forEach((f) => f({ type: 'onCalculateRouteFailure', errorCode: -1, errorInfo: 'no route service' })), 0);
    },
    reCalculateRoute() {},
    getNaviPaths: () => [],
    getNaviPath: () => undefined,
    selectRoute() {},
    strategyConvert: () => 10,
    startGPSNavi() {},
    stopNavi() {},
    setUseInnerVoice(on) {
      voice = on;
    },
    isUsingInnerVoice: () => voice,
    feedLocation() {},
  };
}
