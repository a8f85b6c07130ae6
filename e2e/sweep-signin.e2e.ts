// The bad-reply sweep over sign-in (see sweep.ts for what each fault must leave behind).
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { SCENES } from './scenes-signin';

describe('bad-reply sweep: sign-in', () => {
  for (const scene of SCENES) it(scene.name, () => sweepScene(scene), 120_000);
});
