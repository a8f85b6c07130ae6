/*
 * Plays the settlement account change through the mounted shell: the wallet is opened, the form
 * edited, the signature drawn and confirmed, and then the page stack, the overlay and the recorded
 * requests are checked. The replies have to be in place before the wallet opens, because what
 * ACCOUNT answers decides which page the wallet row leads to. A confirmed signature is uploaded
 * first, and the address from that reply goes into the application, so a failed upload means no
 * application. Time moves by explicit timer advances, which the double-tap window and the delayed
 * return depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '@/shell/oneShot';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, q, routes, tap } from '@/test-support/shell';
import { drawStroke, useSigningPages } from '@/test-support/signaturePad';
import { benchBackEnd, requestPath, type Answer } from '@/test-support/benchBackEnd';
import { navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { FAILURE_TEXT } from '@/api/failure';
import { TransportError } from '@/platform';
import { useUserInfor } from '@/store';

// Vitest hoists this call above the imports, so pages loaded later already get the test pad that
// drawStroke belongs to.
vi.mock('signature_pad', () => import('@/test-support/signaturePad'));

const HT = '/driverAccount';
/**
 * Extends the APPLY path by the driver's id. applications() compares the whole path, so reading
 * the account is not counted as an application.
 */
const ACCOUNT = `${HT}/driverWallet/driverWalletAccountApplication/driver/10001`;
const APPLY = `${HT}/driverWallet/driverWalletAccountApplication`;
const DRIVER = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 };
/**
 * Key order matters: Object.values(CURRENT) is compared with values(), which reads name, phone,
 * identity card and bank card in that order.
 */
const CURRENT = { driverName: '王师傅', driverPhone: '13800000001', driverIdCard: '110105198804126317', bankCard: '6222021001123456789' };
const NEW_CARD = '6217000010001234567';

/**
 * Matches the end of the name attribute inside one block, because the current and the new account
 * use the same four keys.
 */
const input = (block: string, key: string) => q(`[data-test=${block}] input[name$=${key}]`) as HTMLInputElement;
const values = (block: string) => ['driverName', 'driverPhone', 'driverIdCard', 'bankCard'].map((k) => input(block, k).value);
async function type(key: string, value: string) {
  const el = input('new', key);
  // Setting the value alone fires no event; the input event below is what lets the page take the
  // text over.
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await settle();
}

/**
 * Parsed bodies of the applications in sending order. Attempts that were refused or got a broken
 * reply count too, so the length is the number of sends.
 */
const applications = () =>
  useFakePlatform().control.calls.http.filter((r) => requestPath(r) === APPLY && r.method === 'POST').map((r) => JSON.parse(String(r.body)));

/** The driver on the wallet (over the personal centre), with the upload host answering `upload`. */
async function openWallet(answers: Record<string, Answer> = {}, upload: () => { status: number; text: string } = uploaded) {
  const fake = useFakePlatform();
  // The caller's answers are spread last and so replace the default for the same path.
  benchBackEnd(fake, {
    [`${HT}/driverWallet/driverAccounts/driver/10001`]: { code: 200, data: { accountBalance: '1.00' } },
    [ACCOUNT]: { code: 200, data: { ...CURRENT, qoviBackDriverApplication: null } },
    [APPLY]: { code: 200, msg: '提交成功' },
    '/getDriverInfo': { code: 200, data: {} },
    ...answers,
  });
  fake.control.state.upload.handler = upload;
  await mountShell();
  useUserInfor().userInfor(DRIVER);
  // The scan page is the bottom of the stack and the wallet lies on it, which is why the expected
  // routes begin with these two.
  await reLaunch('/pagesIndex/page/scan/scan');
  await navigateTo('/pages/index/myAccount');
  await settle();
}
/**
 * Defined after openWallet, yet usable as its default parameter, since a default is evaluated at
 * the call, when this constant exists.
 */
const uploaded = () => ({ status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: 'http://up.example/sign-1.png' } }) });

/** the driver signs (which takes longer than a double tap) and confirms */
async function signAndConfirm() {
  drawStroke();
  // Moves the clock past the double-tap window, so an earlier tap on save, like the one on the
  // blank pad, cannot be the reason this one is dropped.
  await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
  await tap('[data-test=save]');
}

useSigningPages();

describe('settlement account change', () => {
  it('current account, change form filled with it, validation, then a signed application; back on the wallet', async () => {
    await openWallet();
    await tap('[data-row=account]');
    expect(routes().at(-1)).toBe('pages/index/settleAccount');
    expect(values('current')).toEqual(Object.values(CURRENT));
    await tap('[data-test=change]');
    // The change page has taken the place of settleAccount instead of lying on top of it, so one
    // step back from here is the wallet.
    expect(routes()).toEqual(['pagesIndex/page/scan/scan', 'pages/index/myAccount', 'pages/index/changeAccount']);
    expect(values('new')).toEqual(Object.values(CURRENT));

    // Eleven digits like the accepted 13900000002, so it is the 128 beginning that gets refused,
    // not the length.
    await type('driverPhone', '12800000001');
    await tap('[data-test=apply]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '请输入正确的手机号' });
    await type('driverPhone', '13900000002');
    await type('bankCard', NEW_CARD);
    await tap('[data-test=apply]');
    const signature = pages().at(-1)!;
    expect(signature.route).toBe('pages/index/autograph');
    // the new account travels in memory, never in the page address
    expect(signature.query).toEqual({});

    // a blank pad is no signature
    await tap('[data-test=save]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '请先签名' });
    expect(useFakePlatform().control.calls.upload).toHaveLength(0);

    await signAndConfirm();
    const [picture] = useFakePlatform().control.calls.upload;
    expect(picture.url).toMatch(/\/autograph\/upLoadPicFiles$/);
    expect(picture.name).toBe('file');
    expect(picture.formData).toMatchObject({ driverId: '10001', picTypePath: 'signPhotoPath' });
    // The number differs between runs, so the test checks its range, 1 to 100 with both ends
    // included.
    expect(Number(picture.formData?.orderNum)).toBeGreaterThanOrEqual(1);
    expect(Number(picture.formData?.orderNum)).toBeLessThanOrEqual(100);
    // Mixes two sources: accountPhoneNumber is the edited 13900000002, while phoneNumber stays at
    // the driver's 13800000001. driverSignature is the photoUrl from the upload reply, so the
    // upload must have finished before this body is built.
    expect(applications()).toEqual([
      {
        driverId: 10001, accountName: '王师傅', accountPhoneNumber: '13900000002', driverName: '王师傅', phoneNumber: '13800000001',
        idNumber: CURRENT.driverIdCard, bankCardNumber: NEW_CARD, driverSignature: 'http://up.example/sign-1.png',
      },
    ]);
    expect(overlay.modal?.content).toBe('变更申请已提交，请耐心等待');
    expect(document.querySelector('.plw-modal .van-dialog__cancel')).toBeNull();
    // a second confirmation sends nothing more
    await signAndConfirm();
    expect(useFakePlatform().control.calls.upload).toHaveLength(1);
    document.querySelector<HTMLElement>('.plw-modal .van-dialog__confirm')!.click();
    await settle();
    // 499 ms and then 1 ms pin the return to 500 ms after the modal is confirmed, neither earlier
    // nor later.
    await vi.advanceTimersByTimeAsync(499);
    expect(routes().at(-1)).toBe('pages/index/autograph');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Both the change form and the signature page are gone, so a finished application cannot be
    // reopened by going back.
    expect(routes()).toEqual(['pagesIndex/page/scan/scan', 'pages/index/myAccount']);
    expect(applications()).toHaveLength(1);
    // no identity-card or bank-card number reached the debug log
    expect(JSON.stringify(useFakePlatform().control.calls.log)).not.toMatch(new RegExp(`${CURRENT.driverIdCard}|${NEW_CARD}|${CURRENT.bankCard}`));
  });

  it('an application waiting for approval shows "(待审批)" and no button', async () => {
    const waiting = { accountName: '李四', accountPhoneNumber: '13900000002', idNumber: '110105199001011234', bankCardNumber: NEW_CARD, approvalStatus: 1 };
    await openWallet({ [ACCOUNT]: { code: 200, data: { ...CURRENT, qoviBackDriverApplication: waiting } } });
    await tap('[data-row=account]');
    expect(routes().at(-1)).toBe('pages/index/accountNew');
    expect(q('[data-test=new] h2')!.textContent).toBe('新结算账户(待审批)');
    expect(values('new')).toEqual(['李四', '13900000002', '110105199001011234', NEW_CARD]);
    expect(q('[data-test=apply]')).toBeNull();
  });

  it('a rejected application is sent again as edited, unchecked; a refusal says why and keeps the signature page', async () => {
    // approvalStatus is the text '3' here but the number 1 in the waiting case, so the page has to
    // cope with both forms.
    const rejected = { accountName: '李四', accountPhoneNumber: '13900000002', idNumber: '110105199001011234', bankCardNumber: NEW_CARD, approvalStatus: '3' };
    await openWallet({
      [ACCOUNT]: { code: 200, data: { ...CURRENT, qoviBackDriverApplication: rejected } },
      [APPLY]: { code: 500, msg: 'error', data: { msg: '银行卡号与姓名不符' } },
    });
    await tap('[data-row=account]');
    expect(q('[data-test=new] h2')!.textContent).toBe('新结算账户(驳回)');
    await type('bankCard', 'abc');
    await tap('[data-test=apply]');
    expect(routes()).toEqual(['pagesIndex/page/scan/scan', 'pages/index/myAccount', 'pages/index/autograph']);
    await signAndConfirm();
    // 李四 comes from the rejected application and not from the current account, and 'abc' goes out
    // exactly as typed.
    expect(applications().map((a) => [a.accountName, a.bankCardNumber])).toEqual([['李四', 'abc']]);
    // The reply carries two texts; the specific one in data.msg wins over the outer 'error'.
    expect(overlay).toMatchObject({ kind: 'toast', text: '银行卡号与姓名不符' });
    // Waits as long as the return after a success takes, to show that a refusal has not scheduled
    // one.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(routes()).toEqual(['pagesIndex/page/scan/scan', 'pages/index/myAccount', 'pages/index/autograph']);
  });

  // The first two arrive with HTTP status 200, so the failure has to be found in the body; the
  // third throws before there is any reply.
  it.each([
    ['a refused upload', () => ({ status: 200, text: '{"code":500,"msg":"文件过大"}' }), '文件过大'],
    ['a broken upload reply', () => ({ status: 200, text: '<html>' }), FAILURE_TEXT.badReply],
    ['an upload that times out', () => {
      throw new TransportError('timed out', true);
    }, FAILURE_TEXT.timeout],
  ])('%s sends no application, says so and lets the driver confirm again', async (_what, upload, text) => {
    await openWallet({}, upload);
    await navigateTo('/pages/index/changeAccount');
    await settle();
    await tap('[data-test=apply]');
    await signAndConfirm();
    expect(overlay).toMatchObject({ kind: 'toast', text });
    expect(applications()).toEqual([]);
    // Swaps the upload answer while the signature page stays open. Nothing is drawn again below,
    // so the second confirmation uses the signature already on the pad.
    useFakePlatform().control.state.upload.handler = uploaded;
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await tap('[data-test=save]');
    expect(applications()).toHaveLength(1);
  });

  it('an application whose reply is broken says so and stays; the next tap sends it again', async () => {
    await openWallet({ [APPLY]: () => ({ status: 200, text: 'Bad Gateway', headers: {} }) });
    await navigateTo('/pages/index/changeAccount');
    await settle();
    await tap('[data-test=apply]');
    await signAndConfirm();
    expect(overlay).toMatchObject({ kind: 'toast', text: FAILURE_TEXT.badReply });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(routes()).toEqual(['pagesIndex/page/scan/scan', 'pages/index/myAccount', 'pages/index/changeAccount', 'pages/index/autograph']);
    await tap('[data-test=save]');
    // Two sends: the first reply could not be read, so the confirmation does not count as done and
    // the button works again.
    expect(applications()).toHaveLength(2);
  });
});
