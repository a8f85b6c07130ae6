// One-shot steps of the trip, its end and its side pages (see oneshot.ts): every gesture that
// posts a step, its last touch twice 150 ms apart. KNOWN: what may still fail while it is mended.
import { describe, it } from 'vitest';
import { checkOneShot } from './oneshot';
import { SCENES as TRIP } from './scenes-trip';
import { SCENES as SIDE } from './scenes-side';

const KNOWN: Record<string, string> = {};

describe('one request per step for two touches: the trip', () => {
  for (const scene of [...TRIP, ...SIDE].filter((s) => s.tap)) it(scene.name, () => checkOneShot(scene, KNOWN), 60_000);
});
