// The bad-reply sweep over the trip's side pages (see sweep.ts for what each fault must leave
// behind). KNOWN: lines that may still fail while their mend is under way.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { SCENES } from './scenes-side';

const KNOWN: Record<string, string> = {};

describe('bad-reply sweep: the trip\'s side pages', () => {
  for (const scene of SCENES) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
