// Test fixture: a scripted driver host for the work-bench screens. Each path answers with a body
// (HTTP 200) or a function of the sent fields; `sent(path)` lists the fields of each call.
import { jsonReply, type FakePlatform } from '@/platform/fake';
import type { HttpRequest, HttpResponse } from '@/platform';
import { dateTimeText } from '@/common/js/dates';

export type Fields = Record<string, string>;
export type Answer = unknown | ((fields: Fields, req: HttpRequest) => unknown);

export function requestPath(req: HttpRequest): string {
  return new URL(req.url).pathname;
}

export function requestFields(req: HttpRequest): Fields {
  const url = new URL(req.url);
  const out: Fields = Object.fromEntries(url.searchParams);
  if (typeof req.body === 'string' && req.body && !req.body.startsWith('{')) Object.assign(out, Object.fromEntries(new URLSearchParams(req.body)));
  return out;
}

export const ok = (data?: unknown, extra: Record<string, unknown> = {}) => ({ code: 1000, msg: '成功', data, ...extra });

export function benchBackEnd(fake: FakePlatform, answers: Record<string, Answer> = {}) {
  const table: Record<string, Answer> = {
    '/getJiedanInfo': ok({ driver_state: '2' }),
    '/getSystemMessage': ok([]),
    '/changeDriverState': { code: 1000, msg: '操作成功' },
    '/saveDriverAction': { code: 200 },
    '/getDriverLoginTimeLengthByDriverId': ok({ appLoginTimeLength: 600 }),
    ...answers,
  };
  fake.control.replyWith(async (req): Promise<HttpResponse> => {
    const answer = table[requestPath(req)];
    const body = typeof answer === 'function' ? await (answer as (f: Fields, r: HttpRequest) => unknown)(requestFields(req), req) : answer;
    if (body && typeof body === 'object' && 'status' in body && 'text' in body) return body as HttpResponse;
    return jsonReply(body ?? { code: 404, msg: 'no such path' }, body === undefined ? 404 : 200);
  });
  return {
    table,
    /** fields of every call to `path`, oldest first */
    sent: (path: string) => fake.control.calls.http.filter((r) => requestPath(r) === path).map(requestFields),
    /** paths in the order they were asked */
    order: () => fake.control.calls.http.map(requestPath),
  };
}

/** `time2` as the server writes it, `minutes` before `now`. */
export function signedInAgo(minutes: number, now: number = Date.now()): string {
  return dateTimeText(now - minutes * 60000);
}
