// One-shot steps of sign-in, the order-id flow and the driver centre (see oneshot.ts): every
// gesture that posts a step, its last touch twice 150 ms apart.
import { describe, it } from 'vitest';
import { checkOneShot } from './oneshot';
import { SCENES as SIGN_IN } from './scenes-signin';
import { SCENES as CENTRE } from './scenes-centre';

describe('one request per step for two touches', () => {
  for (const scene of [...SIGN_IN, ...CENTRE].filter((s) => s.tap)) it(scene.name, () => checkOneShot(scene), 60_000);
});
