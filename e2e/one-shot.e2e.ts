// One-shot steps over the whole app (see oneshot.ts): every gesture that posts a step, its last
// touch twice 150 ms apart.
import { describe, it } from 'vitest';
import { checkOneShot } from './oneshot';
import { SCENES as SIGN_IN } from './scenes-signin';
import { SCENES as TRIP } from './scenes-trip';
import { SCENES as SIDE } from './scenes-side';
import { SCENES as CENTRE } from './scenes-centre';

const STEPS = [...SIGN_IN, ...TRIP, ...SIDE, ...CENTRE].filter((s) => s.tap);

describe('one request per step for two touches', () => {
  for (const scene of STEPS) it(scene.name, () => checkOneShot(scene), 60_000);
});
