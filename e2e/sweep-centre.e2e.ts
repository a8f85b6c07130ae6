// The bad-reply sweep over the driver centre (see sweep.ts for what each
// fault must leave behind). KNOWN: lines that may still fail while their mend is under way.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { ORDER_ID, SCENES } from './scenes-centre';

const KNOWN: Record<string, string> = {
  'settlement account change: the application with the signature › /driverAccount/driverWallet/driverWalletAccountApplication': 'a failed application leaves for home, the form and the signature gone',
  'messages: a message opened › /getMsgDetail': 'a refused or empty message detail says nothing',
};

describe('bad-reply sweep: the driver centre', () => {
  for (const scene of SCENES.filter((x) => !ORDER_ID.includes(x))) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
