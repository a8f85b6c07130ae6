// The bad-reply sweep over the order-id flow and the driver centre (see sweep.ts for what each
// fault must leave behind). KNOWN: lines that may still fail while their mend is under way.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { SCENES } from './scenes-centre';

const KNOWN: Record<string, string> = {
  '› /getOrderStateById ›': 'a state check without data (or, in service, a broken one) goes on as if the server had said the state',
  'order-id detail: the start of the service › /getServiceIngOrder': 'a failed check for an order in service goes on to the start',
  'settlement account change: the application with the signature › /driverAccount/driverWallet/driverWalletAccountApplication': 'a failed application leaves for home, the form and the signature gone',
  'messages: a message opened › /getMsgDetail': 'a refused or empty message detail says nothing',
};

describe('bad-reply sweep: the order-id flow and the driver centre', () => {
  for (const scene of SCENES) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
