// The bad-reply sweep over the driver centre (see sweep.ts for what each
// fault must leave behind). KNOWN: lines that may still fail while their mend is under way.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { ORDER_ID, SCENES } from './scenes-centre';

const KNOWN: Record<string, string> = {};

describe('bad-reply sweep: the driver centre', () => {
  for (const scene of SCENES.filter((x) => !ORDER_ID.includes(x))) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
