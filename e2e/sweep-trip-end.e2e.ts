// The bad-reply sweep over the trip's end: fees, payment code and the final swipe (see sweep.ts for what each fault must leave
// behind). KNOWN: lines that may still fail while their mend is under way, each with what it is.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { TRIP_END } from './scenes-trip';

const KNOWN: Record<string, string> = {
};

describe('bad-reply sweep: the trip\'s end', () => {
  for (const scene of TRIP_END) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
