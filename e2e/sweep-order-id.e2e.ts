// The bad-reply sweep over the order-id flow (see sweep.ts for what each
// fault must leave behind). KNOWN: lines that may still fail while their mend is under way.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { ORDER_ID } from './scenes-centre';

const KNOWN: Record<string, string> = {};

describe('bad-reply sweep: the order-id flow', () => {
  for (const scene of ORDER_ID) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
