/*
 * Checks the stored sign-in from both sides on a fake platform: what is concluded from whatever
 * lies under the two keys, and what a sign-in writes there. The clock stands at one instant
 * throughout, and each test builds its own fake platform before touching storage. The driver's
 * socket is closed after each test because a sign-in opens one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { looseStore } from '@/platform/fake';
import { useFakePlatform } from '@/test-support/setup';
import { settings } from '@/config/settings';
import { addSetCache, judgeTime, SIGN_IN_LIFETIME_MS } from './storedSignIn';
import { closeDriverSocket } from '@/common/js/websocket';
import { dateFrozenAt } from '@/test-support/clock';

const NOW = 1_780_000_000_000;

// The valid rows expire 1 ms after NOW, so the clock must stand still for them to stay valid.
dateFrozenAt(NOW);
afterEach(() => closeDriverSocket());

describe('judgeTime', () => {
  it.each([
    ['valid: status 1, expiry ahead', { id: 10001, status: 1 }, NOW + 1, false],
    ['valid: status sent as text "1", id as text', { id: '10001', status: '1' }, NOW + 1, false],
    ['no driver: a record without an id', { status: 1 }, NOW + 1, true],
    ['no driver: a record whose id is an object', { id: {}, status: 1 }, NOW + 1, true],
    ['expired: expiry is now', { status: 1 }, NOW, true],
    ['expired: expiry passed', { status: 1 }, NOW - 1, true],
    ['expired: status 2 with a future expiry', { status: 2 }, NOW + 86400000, true],
    ['expired: record without status', {}, NOW + 1, true],
    ['expired: no record', undefined, NOW + 1, true],
    ['expired: record is not an object', 'abc', NOW + 1, true],
    ['expired: no expiry', { status: 1 }, undefined, true],
    ['expired: expiry 0', { status: 1 }, 0, true],
    ['expired: empty expiry', { status: 1 }, '', true],
    ['expired: unreadable expiry', { status: 1 }, 'soon', true],
  ])('%s', (_name, record, oldTime, expired) => {
    const { platform } = useFakePlatform();
    // An undefined column leaves its key unset, so a missing record or expiry is a case apart from
    // an empty or unreadable one.
    if (record !== undefined) looseStore(platform.storage).set('userInformationData', record);
    if (oldTime !== undefined) looseStore(platform.storage).set('oldTime', oldTime);
    expect(judgeTime()).toBe(expired);
  });
});

describe('addSetCache', () => {
  it('keeps the whole record for 180 days and opens the socket for its id', () => {
    const { platform, control } = useFakePlatform();
    const record = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1, extra: { a: 1 } };
    addSetCache(record);
    expect(platform.storage.get('oldTime')).toBe(NOW + SIGN_IN_LIFETIME_MS);
    // The literal, 180 × 86,400,000 ms, pins the lifetime itself; the check of the stored expiry
    // uses the constant on both sides.
    expect(SIGN_IN_LIFETIME_MS).toBe(15552000000);
    expect(platform.storage.get('userInformationData')).toEqual(record);
    expect(control.calls.sockets.map((s) => s.url)).toEqual([`${settings.socketHost}/ws/10001`]);
    expect(judgeTime()).toBe(false);
  });

  it('a second sign-in in the same run closes the first driver\'s socket', () => {
    const { control } = useFakePlatform();
    addSetCache({ id: 1, status: 1 });
    addSetCache({ id: 2, status: 1 });
    // A closed socket stays in the fake's list, and the arrays must match in length, so exactly
    // two were opened.
    expect(control.calls.sockets).toMatchObject([
      { url: `${settings.socketHost}/ws/1`, closed: true },
      { url: `${settings.socketHost}/ws/2`, closed: false },
    ]);
  });
});
