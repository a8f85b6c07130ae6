/*
 * Drives a service agreement from the scan page through identity check, timed reading and
 * signature to its filing, with the shell mounted and the back end answering from a table. Each
 * test starts with openCentre, which installs the answers, signs the driver in and taps the
 * agreement row; the page that follows depends on the getInfo reply. The module-level back then
 * serves two ways: sent shows which requests went out, and table changes later replies. Time moves
 * with pass, so the 30 s of reading and the 500 ms before leaving are stepped through exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, q, routes, tap, pass } from '@/test-support/shell';
import { drawStroke, useSigningPages } from '@/test-support/signaturePad';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { navigateBack, navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';

// Vitest hoists this call above the imports, so a page that imports signature_pad gets the
// test-support module, the same one drawStroke comes from.
vi.mock('signature_pad', () => import('@/test-support/signaturePad'));

const DRIVER = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 };
const ID_CARD = '110105198804126317';
const BANK_CARD = '6222021001123456789';

const field = (key: string) => q(`input[name=${key}]`) as HTMLInputElement;
/**
 * Assigning value from a script fires no input event, so the event is dispatched by hand; without
 * it the page would keep the old value.
 */
async function type(key: string, value: string) {
  field(key).value = value;
  field(key).dispatchEvent(new Event('input'));
  await settle();
}

let back: ReturnType<typeof benchBackEnd>;

/**
 * The answers must be in place before the shell mounts and pages start asking. Those passed by a
 * test are spread last and replace the default for the same path; the default getInfo has no data,
 * which leads to the identity page.
 */
async function openCentre(answers: Record<string, Answer> = {}) {
  const fake = useFakePlatform();
  back = benchBackEnd(fake, {
    '/getDriverInfo': { code: 200, data: { driverName: '王师傅' } },
    '/driverAccount/driverWallet/driverAccounts/driver/10001': { code: 200 },
    '/qovi/agreement/getInfo': { code: 1000, msg: '成功' },
    '/qovi/agreement/getDriverInfo': { code: 1000, data: { driverName: '王师傅', driverTel: '13800000001', driverIdCode: ID_CARD } },
    '/qovi/agreement': { code: 1000, msg: '签署成功' },
    ...answers,
  });
  // Uploads are answered apart from the table, with the body as JSON text. The photoUrl in it is
  // what the filing later sends as signPhoto.
  fake.control.state.upload.handler = () => ({ status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: 'http://up.example/agree.png' } }) });
  await mountShell();
  useUserInfor().userInfor(DRIVER);
  await reLaunch('/pages/index/index');
  await navigateTo('/pagesIndex/page/scan/scan');
  await settle();
  await tap('[data-row=agreement]');
}

useSigningPages();

describe('service cooperation agreement', () => {
  it('identity from the server, checks, 30 s of reading, a signature, the filing, back on the personal centre', async () => {
    await openCentre();
    expect(routes().at(-1)).toBe('pages/index/infoConfirm');
    expect(back.sent('/qovi/agreement/getDriverInfo')).toEqual([{ driverId: '10001' }]);
    // driverTel fills driverPhone and driverIdCode fills driverIdCard. The reply holds no bank
    // card, so that field starts empty and the first confirm below is stopped by the format check.
    expect([field('driverName').value, field('driverPhone').value, field('driverIdCard').value, field('bankCard').value]).toEqual(['王师傅', '13800000001', ID_CARD, '']);
    expect(field('driverName').readOnly).toBe(true);
    expect(q('[data-test=rejected]')).toBeNull();

    await tap('[data-test=confirm]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '银行卡号格式错误！' });
    await type('bankCard', BANK_CARD);
    await tap('[data-test=confirm]');
    // the identity page gave way to the agreement; the card numbers came along in memory
    expect(routes()).toEqual(['pages/index/index', 'pagesIndex/page/scan/scan', 'pages/index/serviceXy']);
    expect(pages().at(-1)!.query).toEqual({ driverName: '王师傅', driverPhone: '13800000001' });
    expect(q('[data-test=id-card]')!.textContent).toBe(ID_CARD);

    const consent = q('[data-test=consent]') as HTMLButtonElement;
    expect(consent.textContent).toBe('我同意签署（30s）');
    expect(consent.disabled).toBe(true);
    // 30 s less 29 s leaves 1 s on the label, and the button is still disabled: the click that
    // follows must leave the route as it is. One more second drops the counter and opens the way
    // to the signature.
    await pass(29_000);
    expect(consent.textContent).toBe('我同意签署（1s）');
    consent.click();
    await settle();
    expect(routes().at(-1)).toBe('pages/index/serviceXy');
    await pass(1000);
    expect(consent.textContent).toBe('我同意签署');
    await tap('[data-test=consent]');
    expect(routes().at(-1)).toBe('pages/index/canva');
    expect(pages().at(-1)!.query).toEqual({ driverName: '王师傅', driverPhone: '13800000001' });

    drawStroke();
    await tap('[data-test=save]');
    // A second save straight after the first must add neither a filing nor an upload; both are
    // counted as one below.
    await tap('[data-test=save]');
    expect(back.sent('/qovi/agreement')).toEqual([
      { driverId: '10001', driverName: '王师傅', driverPhone: '13800000001', driverIdCard: ID_CARD, bankCard: BANK_CARD, accountNumber: '13800000001', agreementState: '2', signPhoto: 'http://up.example/agree.png' },
    ]);
    expect(useFakePlatform().control.calls.upload).toHaveLength(1);
    expect(overlay).toMatchObject({ kind: 'toast', text: '协议签署成功' });
    await pass(500);
    expect(routes()).toEqual(['pages/index/index', 'pagesIndex/page/scan/scan']);
    // Neither card number may turn up anywhere in the platform's call log, which is searched as
    // one JSON text.
    expect(JSON.stringify(useFakePlatform().control.calls.log)).not.toMatch(new RegExp(`${ID_CARD}|${BANK_CARD}`));
  });

  it('a rejected agreement shows its cause and the filed details; a refused filing says why and stays to be sent again', async () => {
    // agreementState is 2 here and in the accepted case further down; accountStatus tells them
    // apart, 1 giving the rejected page with its cause and 2 the read-only agreement.
    const data = { agreementState: 2, accountStatus: 1, driverName: '王师傅', driverPhone: '13800000001', driverIdCard: ID_CARD, bankCard: BANK_CARD, cause: '银行卡号与身份证不符' };
    await openCentre({ '/qovi/agreement/getInfo': { code: 1000, data }, '/qovi/agreement': { code: 500, data: { msg: '签约主体已变更' } } });
    // getInfo already brought the filed details, so the identity is not asked for a second time.
    expect(back.sent('/qovi/agreement/getDriverInfo')).toEqual([]);
    expect(q('[data-test=cause]')!.textContent).toBe('银行卡号与身份证不符');
    expect([field('driverName').value, field('driverPhone').value, field('driverIdCard').value, field('bankCard').value]).toEqual(['王师傅', '13800000001', ID_CARD, BANK_CARD]);
    await tap('[data-test=confirm]');
    await pass(30_000);
    await tap('[data-test=consent]');
    drawStroke();
    await tap('[data-test=save]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '签约主体已变更' });
    // Success would leave after 500 ms, so the same wait shows that a refusal schedules no return.
    await pass(500);
    expect(routes().at(-1)).toBe('pages/index/canva');
    back.table['/qovi/agreement'] = { code: 1000, msg: '签署成功' };
    // No new stroke is drawn: the signature made before the refusal is still there to be sent.
    await tap('[data-test=save]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '协议签署成功' });
    await pass(500);
    expect(routes()).toEqual(['pages/index/index', 'pagesIndex/page/scan/scan']);
    expect(back.sent('/qovi/agreement').map((f) => f.bankCard)).toEqual([BANK_CARD, BANK_CARD]);
  });

  it('an accepted agreement is shown read-only; "不同意" on a new one goes back to the personal centre', async () => {
    const data = { agreementState: 2, accountStatus: 2, driverName: '王师傅', driverPhone: '13800000001', driverIdCard: ID_CARD, bankCard: BANK_CARD };
    await openCentre({ '/qovi/agreement/getInfo': { code: 1000, data } });
    expect(routes().at(-1)).toBe('pages/index/serviceXy');
    expect(q('[data-test=id-card]')!.textContent).toBe(ID_CARD);
    expect(q('[data-test=consent-bar]')).toBeNull();

    await navigateBack(1);
    // The canned reply is the same for both visits; what differs is the way in, a URL with just
    // name and phone, and that brings up the consent bar.
    await navigateTo('/pages/index/serviceXy?driverName=王师傅&driverPhone=13800000001');
    await settle();
    expect(q('[data-test=consent-bar]')).not.toBeNull();
    await tap('[data-test=disagree]');
    expect(routes()).toEqual(['pages/index/index', 'pagesIndex/page/scan/scan']);
  });
});
