// Every test starts with a fresh fake platform installed; tests that need control take it from
// `useFakePlatform()`.
import { beforeAll, beforeEach } from 'vitest';
import { preloadOverlays } from '@/shell/ui';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPageFiles } from '@/app/pages';

let current: FakePlatform;

installPageFiles();

// the overlays load lazily in the app; tests get them ready up front
beforeAll(() => preloadOverlays());

beforeEach(() => {
  current = createFakePlatform();
  installPlatform(current.platform);
});

export function useFakePlatform(): FakePlatform {
  return current;
}
