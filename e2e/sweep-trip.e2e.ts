// The bad-reply sweep over the trip and its end (see sweep.ts for what each fault must leave
// behind). KNOWN: lines that may still fail while their mend is under way, each with what it is.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { SCENES, TRIP_END } from './scenes-trip';

const KNOWN: Record<string, string> = {};

describe('bad-reply sweep: the trip and its end', () => {
  for (const scene of SCENES.filter((x) => !TRIP_END.includes(x))) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
