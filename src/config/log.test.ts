/*
 * Checks that redact masks secret fields in each shape it accepts, and that a request made through
 * the API client reaches the log already masked.
 */
import { describe, expect, it } from 'vitest';
import { redact, log } from './log';
import { useFakePlatform } from '@/test-support/setup';

describe('debug log', () => {
  it('masks secrets in records, form texts and JSON texts, and keeps the rest', () => {
    // Keys match by part and in any case, so newPsd is caught by "psd" and driverIdCard by
    // "idcard", while a plain code stays readable.
    expect(redact({ phone: '138', password: 'p@ss', testCode: '2468', code: 200, nested: { newPsd: 'x', driverIdCard: '1101', bankCard: '6222' } })).toEqual({
      phone: '138', password: '***', testCode: '***', code: 200, nested: { newPsd: '***', driverIdCard: '***', bankCard: '***' },
    });
    expect(redact('phone=138&password=secret&testCode=1234&loginType=account')).toBe('phone=138&password=***&testCode=***&loginType=account');
    // The text is parsed, masked by key and written out again as JSON.
    expect(redact('{"validCheckCode":"1234","orderNum":"N1"}')).toBe('{"validCheckCode":"***","orderNum":"N1"}');
  });

  it('the client logs requests through it', async () => {
    const fake = useFakePlatform();
    fake.control.replyWith(() => ({ status: 200, text: '{"code":200}', headers: {} }));
    const { api } = await import('@/api/request');
    await api.httpRequest('/login', 'post', { phone: '13800000001', password: 'hunter2', testCode: '246810' });
    const text = JSON.stringify(fake.control.calls.log);
    // The phone number must be there, which proves the request was logged; otherwise the two
    // absence checks below would pass on an empty log.
    expect(text).toContain('13800000001');
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('246810');
    log({ password: 'x' });
  });
});
