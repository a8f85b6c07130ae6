// Every test starts with a fresh fake platform installed; tests that need control take it from
// `useFakePlatform()`.
import { beforeEach } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

let current: FakePlatform;

beforeEach(() => {
  current = createFakePlatform();
  installPlatform(current.platform);
});

export function useFakePlatform(): FakePlatform {
  return current;
}
