// Flight lookup with its history, the accident report of the alarm page and the operator's
// fuel-coupon web page.
import type { SandboxContext } from '../../types.ts';
import { findDriver } from '../../world.ts';
import { centreWorld } from './world.ts';

/** The operator's fuel-coupon page; it opens only with the app's access code. */
function couponPage(q: Record<string, string>, accessCode: string): string {
  // The query values are put into HTML, so markup characters become numeric entities and show as
  // typed.
  const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  // The code arrives in the `alt` query parameter and must match exactly; otherwise the page shows
  // a notice and none of the driver's details.
  const ok = q.alt === accessCode;
  const body = ok
    ? `<h1>加油券</h1><p>手机号：${esc(q.phone ?? '')}</p><p>城市：${esc(q.city ?? '')}</p><p>位置：${esc(q.lat ?? '')}, ${esc(q.lng ?? '')}</p>
<ul><li>满200减15 · 中石化</li><li>满300减25 · 中石油</li><li>满100减5 · 壳牌</li></ul>`
    : '<h1>访问码无效</h1><p>请从司机端打开此页面。</p>';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>加油券</title><style>body{font:15px/1.7 sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:19px}</style></head><body>${body}</body></html>`;
}

export const FUEL_ACCESS_CODE = 'PLW-FUEL-0001';

export function registerTools(ctx: SandboxContext): void {
  const cw = () => centreWorld(ctx.world);
  // each driver starts with yesterday's lookup, so the history is not bare
  const lookups = (driverId: string) => {
    // The seeded entry goes into the same list as real lookups. Its id is the list length plus
    // one, taken before the push, so the first entry gets 1; ids stay distinct as long as entries
    // are only appended.
    const w = cw();
    ctx.state(`flights-${driverId}`, () => w.flightLookups.push({ id: w.flightLookups.length + 1, driverId, flightNum: 'CA1832', flightDate: ctx.days.day(-1) }));
    return w;
  };

  ctx.driver('POST', '/getFlightNums', (req) => {
    const f = req.fields;
    const id = String(f.id ?? '');
    if (!findDriver(ctx.world, id)) return { code: 500, msg: '司机不存在', reason: '司机不存在' };
    const w = lookups(id);
    // The app sends both dates itself, and only lookups for exactly those days are returned. A
    // flight looked up for next week is stored but does not show in this history.
    const days = new Set([String(f.yesterday ?? ''), String(f.today ?? '')]);
    // Entries of all drivers share one list, so they are filtered by driver, and `driverId` is
    // dropped from the rows.
    const rows = w.flightLookups.filter((l) => l.driverId === id && days.has(l.flightDate)).map(({ id: rowId, flightNum, flightDate }) => ({ id: rowId, flightNum, flightDate }));
    return { code: 200, msg: '成功', data: rows };
  });

  ctx.driver('POST', '/getFlight', (req) => {
    const f = req.fields;
    const driverId = String(f.driverId ?? '');
    // Timetable keys are upper case, so ` ca1832 ` is trimmed and raised to CA1832 before the
    // lookup.
    const flightNo = String(f.flightNo ?? '').trim().toUpperCase();
    const depDate = String(f.depDate ?? '');
    // The date is used as text from here on, in the history comparison and in `depDateTime`, so it
    // has to have the same form as the stored days.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(depDate)) return { code: 500, msg: '日期格式错误', reason: '日期格式错误' };
    // An unknown flight returns before anything is recorded, so failed searches leave no trace in
    // the history.
    const t = cw().timetable[flightNo];
    if (!t) return { code: 500, msg: '未查询到该航班信息', reason: '未查询到该航班信息' };
    // Called before the duplicate check so that the seeded entry is already there: searching
    // CA1832 for yesterday then adds no second row. The same flight on another date is a new
    // entry.
    const w = lookups(driverId);
    if (!w.flightLookups.some((l) => l.driverId === driverId && l.flightNum === flightNo && l.flightDate === depDate)) {
      w.flightLookups.push({ id: w.flightLookups.length + 1, driverId, flightNum: flightNo, flightDate: depDate });
    }
    // The timetable holds only times of day, so the requested date is joined on: 2024-05-01 with
    // 08:30 gives 2024-05-01 08:30:00. The single flight comes wrapped in an array.
    return { code: 200, msg: '成功', data: [{ flightNo, depDateTime: `${depDate} ${t.depTime}:00`, ...t }] };
  });

  ctx.driver('POST', '/qovi/accidentReport/add', (req) => {
    // The report is stored with whatever fields were sent. `received` comes after the spread, so
    // the server's time replaces a field of that name in the request.
    cw().accidentReports.push({ ...req.fields, received: Date.now() });
    return { code: 200, msg: '上报成功' };
  });

  // a stand-in of the public filing registry the personal centre links to
  ctx.driver('GET', '/beian/', (_req, reply) =>
    reply.text(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>备案查询</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:19px;text-align:center}</style></head>
<body><h1>ICP/IP地址/域名信息备案管理系统</h1><p>APP备案查询：请输入APP名称或备案号进行查询。</p></body></html>`,
      { contentType: 'text/html; charset=utf-8' },
    ),
  );

  // Both outcomes go out as an HTML page, since this address is opened as a web page rather than
  // read as JSON.
  ctx.driver('GET', '/driverOilCard/', (req, reply) =>
    reply.text(couponPage(req.query, FUEL_ACCESS_CODE), { contentType: 'text/html; charset=utf-8' }),
  );
}
