// The bad-reply sweep over the trip and its end (see sweep.ts for what each fault must leave
// behind). KNOWN: lines that may still fail while their mend is under way, each with what it is.
import { describe, it } from 'vitest';
import { sweepScene } from './sweep';
import { SCENES } from './scenes-trip';

const KNOWN: Record<string, string> = {
  'trip screen: 到达目的地 with the passenger signature to take › /marlocket/newQoviOrderSign/selectNewQoviOrderSignOne': 'a failed signature check lets the release post state 6 without a word',
  'day rental fees: 生成收款码 › /qovi/additional_pay/getAllPayMoney › no data': 'a total reply without its figure toasts the reply\'s "成功"',
  'day rental fees: 提交系统 › /qovi/additional_pay/getAllPayMoney › no data': 'a total reply without its figure toasts the reply\'s "成功"',
};

describe('bad-reply sweep: the trip and its end', () => {
  for (const scene of SCENES) it(scene.name, () => sweepScene(scene, KNOWN), 180_000);
});
