// npm run bench: bundle sizes, cold start under an emulated mid-range phone, pool list long tasks,
// a 12-hour trip soak.
// Prints a table per section and a final `BENCH {...}` JSON line; always exits 0.
import { ROOT, buildApp, configFor, deadPort, floorDir, serve } from './app.ts';
import { launch, SLOW_4G } from './browser.ts';
import { coldStart, type Figures } from './coldstart.ts';
import { poolLongTasks, type PoolResult } from './pool.ts';
import { TRIP_TARGET, tripOpening, type TripResult } from './trip.ts';
import { navigationFollowing, type NavigationResult } from './navigation.ts';
import { measureSizes, type Sizes } from './sizes.ts';
import { nothingLeft, SOAK_TARGET, tripSoak } from './soak.ts';

const RUNS = 7;
const CPU = 4;
const TARGET = { firstJsKb: 120, firstCssKb: 40, packagedRatio: 3, slow4gMs: 1600, longTaskMs: 50, frameWorkMs: 16 };

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const ms = (x: number | null) => (x === null ? 'n/a' : `${Math.round(x)} ms`);
const verdict = (ok: boolean | null) => (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED');

function table(title: string, head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows].map((r) => r.map(String));
  const w = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(cells[0]));
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  for (const r of cells.slice(1)) console.log(line(r));
}

const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? null : a / b);
const fixed = (x: number | null, d = 2) => (x === null ? null : Number(x.toFixed(d)));

async function main() {
  const started = Date.now();
  const built = await buildApp();
  const floor = await floorDir();
  const dead = await deadPort();
  // no back end: every call goes to a port nothing listens on and fails at once
  const nowhere = `127.0.0.1:${dead}`;
  const app = await serve(built.dir, configFor({ driver: `http://${nowhere}`, upload: `http://${nowhere}`, socket: `ws://${nowhere}` }));
  const empty = await serve(floor.dir);
  const browser = await launch();
  const out: Record<string, unknown> = { buildMs: built.buildMs, gzipOnTheWire: process.env.BENCH_NO_GZIP !== '1' };

  try {
    console.log(`built in ${built.buildMs} ms; Chromium ${browser.version()}; ${RUNS} runs per figure, CPU ${CPU}x slower`);

    // sizes
    let sizes: Sizes | null = null;
    try {
      sizes = await measureSizes(browser, app.url, built.dir, built.chunks, ROOT);
      const jsOk = sizes.firstScreen.js <= TARGET.firstJsKb * 1024;
      const cssOk = sizes.firstScreen.css <= TARGET.firstCssKb * 1024;
      table('sizes (gzip -9)', ['what', 'gzip', 'target', ''], [
        ['first screen JS', kb(sizes.firstScreen.js), `<= ${TARGET.firstJsKb} KB`, verdict(jsOk)],
        ['first screen CSS', kb(sizes.firstScreen.css), `<= ${TARGET.firstCssKb} KB`, verdict(cssOk)],
        [`whole app JS (${sizes.app.jsFiles} files)`, kb(sizes.app.js), '', ''],
        [`whole app CSS (${sizes.app.cssFiles} files)`, kb(sizes.app.css), '', ''],
      ]);
      table('first screen files', ['file', 'raw', 'gzip'], sizes.firstScreen.files.map((f) => [f.file, kb(f.raw), kb(f.gzip)]));
      table('largest parts of the first screen JS (gzip share, estimated)', ['part', 'gzip'], sizes.jsParts.slice(0, 10).map((p) => [p.name, kb(p.gzip)]));
      out.sizes = {
        firstScreen: { jsGzip: sizes.firstScreen.js, cssGzip: sizes.firstScreen.css, files: sizes.firstScreen.files },
        app: { jsGzip: sizes.app.js, cssGzip: sizes.app.css, jsFiles: sizes.app.jsFiles, cssFiles: sizes.app.cssFiles },
        jsParts: sizes.jsParts.slice(0, 10),
        met: { firstJs: jsOk, firstCss: cssOk },
      };
    } catch (e) {
      console.log(`\nsizes: failed: ${(e as Error).message.split('\n')[0]}`);
      out.sizes = { error: (e as Error).message.split('\n')[0] };
    }

    // cold start
    const urls = { app: app.url, floor: empty.url };
    const settings = [
      { key: 'packaged', title: 'packaged (local, no network throttling)', network: undefined },
      { key: 'slow4g', title: 'slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up)', network: SLOW_4G },
    ] as const;
    const cold: Record<string, unknown> = {};
    for (const s of settings) {
      const r = await coldStart(browser, urls, { runs: RUNS, cpuRate: CPU, network: s.network });
      const rows: string[][] = [];
      const entry: Record<string, unknown> = {};
      for (const fig of ['fcp', 'content'] as const) {
        const a = r.app[fig];
        const f = r.floor[fig];
        const q = ratio(a, f);
        const ok = s.key === 'packaged' ? (q === null ? null : q <= TARGET.packagedRatio) : a === null ? null : a <= TARGET.slow4gMs;
        const target = s.key === 'packaged' ? `<= ${TARGET.packagedRatio}x floor` : `<= ${TARGET.slow4gMs} ms`;
        rows.push([fig === 'fcp' ? 'first contentful paint' : 'sign-in screen visible', ms(a), ms(f), q === null ? 'n/a' : `${q.toFixed(2)}x`, target, verdict(ok)]);
        entry[fig] = { appMs: fixed(a, 1), floorMs: fixed(f, 1), ratio: fixed(q), met: ok };
      }
      const runsOf = (x: Figures) => x.runs.map((t) => ({ fcp: fixed(t.fcp, 1), content: fixed(t.content, 1) }));
      entry.runs = { app: runsOf(r.app), floor: runsOf(r.floor) };
      const errs = [...r.app.errors.map((e) => `app: ${e}`), ...r.floor.errors.map((e) => `floor: ${e}`)];
      if (errs.length) entry.errors = errs;
      cold[s.key] = entry;
      table(`cold start, ${s.title}, median of ${RUNS}`, ['figure', 'app', 'floor', 'app/floor', 'target', ''], rows);
      for (const e of errs) console.log(`  failed run: ${e}`);
    }
    out.coldStart = cold;

    // order pool list
    let pool: PoolResult;
    try {
      // the pool is opened through the debug hook, which only a test build has
      const testBuild = await buildApp({ mode: 'test' });
      try {
        pool = await poolLongTasks(browser, testBuild.dir, CPU);
      } finally {
        await testBuild.remove();
      }
    } catch (e) {
      pool = { built: false, reason: `failed: ${(e as Error).message.split('\n')[0]}` };
    }
    console.log(`\norder pool list (100 rows): long tasks over 50 ms under ${CPU}x CPU`);
    if (!pool.built) console.log(`order pool: not built yet (${pool.reason})`);
    else
      table('', ['phase', 'long tasks', 'longest', 'total'], [
        ['open the page until rows shown', pool.opening.count, ms(pool.opening.longestMs), ms(pool.opening.totalMs)],
        [`scroll to the bottom (${pool.scrollSteps} steps, ${pool.scroller})`, pool.scrolling.count, ms(pool.scrolling.longestMs), ms(pool.scrolling.totalMs)],
        [`all (${pool.rows} rows seen)`, pool.longTasks, ms(pool.longestMs), ms(pool.totalMs)],
      ]);
    out.pool = pool;

    // a 12-hour trip, one fix a second, an hour without network in the middle
    try {
      const soak = await tripSoak();
      const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
      const heapOk = soak.heapGrowthBytes <= SOAK_TARGET.heapGrowthBytes;
      const leftOk = nothingLeft(soak);
      const fixesOk = soak.reportsTaken === soak.fixesToReportWhileOnline;
      const segmentsOk = soak.segmentsTaken === soak.segmentsRecorded && soak.segmentsDistinct === soak.segmentsRecorded;
      table(`trip soak: ${soak.simulatedHours} h simulated at one fix a second in ${ms(soak.wallMs)}`, ['figure', 'value', 'target', ''], [
        ['heap growth (JS heap + array buffers, after GC)', mb(soak.heapGrowthBytes), `<= ${mb(SOAK_TARGET.heapGrowthBytes)}`, verdict(soak.gcExposed ? heapOk : null)],
        ['heap growth at its peak', mb(soak.heapPeakGrowthBytes), '', ''],
        ['timers, listeners, services, kept files left', JSON.stringify(soak.left), 'none', verdict(leftOk)],
        ['fixes reported while online', `${soak.reportsTaken} / ${soak.fixesToReportWhileOnline}`, 'all', verdict(fixesOk)],
        ['segments taken (distinct) / recorded', `${soak.segmentsTaken} (${soak.segmentsDistinct}) / ${soak.segmentsRecorded}`, 'each once', verdict(segmentsOk)],
      ]);
      out.tripSoak = { ...soak, met: { heap: heapOk, nothingLeft: leftOk, fixes: fixesOk, segments: segmentsOk } };
    } catch (e) {
      console.log(`\ntrip soak: failed: ${(e as Error).message.split('\n')[0]}`);
      out.tripSoak = { error: (e as Error).message.split('\n')[0] };
    }

    // trip screen opened from my orders
    let trip: TripResult;
    try {
      trip = await tripOpening(browser, built.dir, CPU, RUNS);
    } catch (e) {
      trip = { built: false, reason: `failed: ${(e as Error).message.split('\n')[0]}` };
    }
    console.log(`\ntrip screen opened from my orders (detail answered at once), ${CPU}x CPU, ${RUNS} runs`);
    if (!trip.built) console.log(`trip screen: not measured (${trip.reason})`);
    else
      table('', ['figure', 'value', 'target', ''], [
        ['tap on 查看 until card and map painted (median)', ms(trip.medianMs), `<= ${TRIP_TARGET.paintMs} ms`, verdict(trip.medianMs <= TRIP_TARGET.paintMs)],
        ['... until the markers of the loaded order are drawn (median)', ms(trip.markersMedianMs), '', ''],
        ['tasks over 50 ms until painted (all runs)', trip.longTasks, '0', verdict(trip.longTasks === 0)],
        ['longest of them', ms(trip.longestMs), '', ''],
        ['runs', trip.runs.map((t) => `${t}`).join(' '), '', ''],
      ]);
    out.trip = trip;

    // turn-by-turn navigation, a fix a second, the view following
    let nav: NavigationResult;
    try {
      nav = await navigationFollowing(browser, built.dir, CPU);
    } catch (e) {
      nav = { built: false, reason: `failed: ${(e as Error).message.split('\n')[0]}` };
    }
    console.log(`\nnavigation, a fix a second with the view following, under ${CPU}x CPU`);
    if (!nav.built) console.log(`navigation: not measured (${nav.reason})`);
    else {
      const row = (name: string, f: typeof nav.day) => {
        const ok = f.longTasks === 0 && f.frameWorkMedianMs < TARGET.frameWorkMs;
        return [name, f.fixes, f.longTasks, ms(f.longestTaskMs), `${f.frameWorkMedianMs} ms`, `${f.frameWorkP95Ms} ms`, f.lateFrames, `no task > ${TARGET.longTaskMs} ms, median < ${TARGET.frameWorkMs} ms`, verdict(ok)];
      };
      table('', ['colours', 'fixes', 'long tasks', 'longest', 'frame work median', 'p95', 'frames > 50 ms apart', 'target', ''], [row('day', nav.day), row('night', nav.night)]);
      out.navigation = {
        ...nav,
        met: [nav.day, nav.night].every((f) => f.longTasks === 0 && f.frameWorkMedianMs < TARGET.frameWorkMs),
      };
    }
    if (!nav.built) out.navigation = nav;
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
    await built.remove();
    await floor.remove();
  }
  out.totalMs = Date.now() - started;
  console.log(`\ndone in ${(out.totalMs as number / 1000).toFixed(1)} s`);
  console.log(`BENCH ${JSON.stringify(out)}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(0);
  },
);
