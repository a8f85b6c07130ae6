// npm run bench: the phone budgets measured as a driver meets the app: the production build (as
// `npm start` builds it) served gzip, an emulated mid-range phone (390x844, CPU 4x slower), the
// sandbox as back end, input as touches through the browser's input pipeline timed from the touch
// start, each start in a fresh phone and interleaved with an empty floor page served the same way.
// Starts end when the live screen is painted: the sign-in form that takes input, home's figures;
// first opens are rows of their own.
// Prints each section, then every budget with its goal and whether it is met, and a final
// `BENCH {...}` JSON line; always exits 0.
//
//   npm run bench -- --quick              3 samples per figure, the long day shortened
//   npm run bench -- --only=starts,trip   only those sections (sizes, starts, ab, tabs, pool, trip,
//                                         navigation, services, tripsoak, day)
// BENCH_RUNS=n and BENCH_ONLY=... do the same as --runs=n and --only=...
import { ROOT, buildApp, floorDir, serve } from './app.ts';
import { benchBackEnd, signedInState } from './backEnd.ts';
import { launch, SLOW_4G } from './browser.ts';
import { coldStarts, type Starts } from './coldstart.ts';
import { poolPaging } from './pool.ts';
import { startAb } from './ab.ts';
import { measureApp, measureFirstScreen, type FirstScreen } from './sizes.ts';
import { ratioSpread, spread, type Spread } from './stats.ts';
import { HOME_FIGURES, tabSwitches } from './tabs.ts';
import { nothingLeft, SOAK_TARGET, tripSoak } from './soak.ts';
import { TRIP_GOALS, tripOpening } from './trip.ts';
import { FIX_MS, LONG_TRIP_GOALS, leftMidDrive, longTrip } from './longTrip.ts';
import { LONG_DAY_GOALS, longDay } from './longDay.ts';
import { orderIdFlow } from './orderIdFlow.ts';
import { navigationFollowing, type NavigationResult } from './navigation.ts';
import type { Target } from './watch.ts';

/**
 * The default for `ONLY`, so a run without a choice covers all ten sections. The order here has no
 * effect: sections run in the order they stand in `main`, where `services` comes last. A new
 * section needs its name here as well as its own `ONLY.has` block, or a plain run leaves it out.
 */
const SECTIONS = 'sizes,starts,ab,tabs,pool,trip,navigation,services,tripsoak,day';
/**
 * Reads `--name=value` from the command line: `--runs=5` splits at `=` and gives '5'. A bare
 * `--runs` gives undefined, the same as a missing one, so the callers' `??` moves on to the
 * environment.
 */
const arg = (name: string) => process.argv.slice(2).find((a) => a === `--${name}` || a.startsWith(`--${name}=`))?.split('=')[1];
const QUICK = process.argv.includes('--quick');
/**
 * The command line wins over BENCH_RUNS, and either wins over the `--quick` default. A missing
 * value or text that is no number becomes NaN, and NaN and 0 both fall through `||` to 3 or 7; a
 * negative count is raised to 1, so there is at least one sample.
 */
const RUNS = Math.max(1, Number(arg('runs') ?? process.env.BENCH_RUNS) || (QUICK ? 3 : 7));
/**
 * The pool section scrolls through the whole list on each phone, so it takes at most five of them:
 * 7 runs give 5 phones, a quick run keeps its 3.
 */
const POOL_PHONES = Math.max(1, Math.min(RUNS, 5));
/**
 * Handed to the start, tab, pool, trip and navigation sections. The long trip, the long day and
 * the order-id flow are not given it: they judge what is left in memory and running, not speed.
 */
const CPU = 4;
/**
 * Names are trimmed, so `--only="starts, trip"` works. They are compared exactly, and a name that
 * no block asks for selects nothing and raises no error.
 */
const ONLY = new Set((arg('only') ?? process.env.BENCH_ONLY ?? SECTIONS).split(',').map((s) => s.trim()));

/** the live sign-in form, mounted by the app */
const SIGN_IN: Target = { selector: '#app .plw-page--top[data-route="pages/page/logon/logon"] .logon__submit' };
/**
 * The yardstick for the ratios: cold starts and the worker comparison both divide by the time this
 * element takes to paint, so a change to the floor page shifts each ratio without any change in
 * the app.
 */
const FLOOR: Target = { selector: '.plw-page--top .cu-bar' };

/**
 * Limits for the sections whose own modules don't bring any; the trip, long trip, long day and
 * soak limits are imported. `Ratio` is a multiple of the floor page's median, `Ms` is milliseconds
 * and `Gzip` is bytes, so 50 * 1024 is 51200. A value equal to its limit passes, except
 * `navigationFrameWorkMs`, which has to be undercut.
 */
export const GOALS = {
  signedOutRatio: 3,
  signInJsGzip: 50 * 1024,
  signedOutSlow4gMs: 1000,
  signedInRatio: 4,
  signedInSlow4gMs: 1600,
  tabFirstMs: 100,
  tabAgainMs: 60,
  poolLongestMs: 50,
  firstJsGzip: 120 * 1024,
  firstCssGzip: 40 * 1024,
  navigationLongTasks: 0,
  navigationFrameWorkMs: 16,
};

/**
 * Binary megabytes: 1572864 bytes print as 1.50 MB. Heap growth can be below zero when the end is
 * smaller than the base, and then prints with a minus sign.
 */
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
const kb = (b: number | null) => (b === null ? 'n/a' : `${(b / 1024).toFixed(1)} KB`);
/**
 * Rounded for reading only. Goals are tested on the number before this rounding, so a median of
 * 100.4 prints as 100 ms and still misses a goal of 100 ms.
 */
const ms = (x: number | null) => (x === null ? 'n/a' : `${Math.round(x)} ms`);
const times = (x: number | null) => (x === null ? 'n/a' : `${x.toFixed(2)}x`);
/**
 * One cell for a whole spread, such as `812 ms (790 ms–901 ms)`. With no samples it gives a single
 * n/a instead of three.
 */
const range = (s: Spread, f: (x: number | null) => string) => (s.n ? `${f(s.median)} (${f(s.min)}–${f(s.max)})` : 'n/a');
/**
 * For the JSON line: `toFixed` gives text, and `Number` turns it back, so 2.50 is written as 2.5.
 * Null stays null and is not turned into 0, which would read as a perfect time.
 */
const round = (x: number | null, d = 2) => (x === null ? null : Number(x.toFixed(d)));
/**
 * One decimal is enough for milliseconds but coarse for ratios: 2.94 would become 2.9. Callers
 * with ratios therefore pass 2.
 */
const spreadJson = (s: Spread, d = 1) => ({ median: round(s.median, d), min: round(s.min, d), max: round(s.max, d), n: s.n, failed: s.failed });

/** The line under a table saying how its "painted" figures were taken. */
function paintedBy(by: (string | undefined)[]): string {
  // Samples that carry no `by` are left out of the total as well as the count: two `paint`, one
  // other and one undefined read as 2 of 3.
  const paint = by.filter((b) => b === 'paint').length;
  return `  painted: the frame's presentation (the browser's element timing) in ${paint} of ${by.filter(Boolean).length}, else a task after the frame`;
}

/**
 * Prints an aligned text table. The heading row decides the number of columns, so a column without
 * a title still needs its '' there, as the met / NOT MET columns have.
 */
function table(title: string, head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows].map((r) => r.map(String));
  // Each column is as wide as its longest cell, heading included. A row shorter than the heading
  // counts as empty text in the columns it lacks.
  const w = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  // The first column holds names and is aligned left, the others hold figures and are aligned
  // right. With widths 5 and 7, `day` and `3` come out as `day` plus two spaces, the two-space
  // gap, then `3` after six spaces.
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(cells[0]));
  console.log(w.map((n) => '-'.repeat(n)).join('  '));
  for (const r of cells.slice(1)) console.log(line(r));
}

/**
 * A row of the closing table. `value` and `goal` are finished text; the verdict is worked out by
 * the section from the raw numbers, and nothing parses the text again.
 */
interface Budget {
  figure: string;
  goal: string;
  value: string;
  /**
   * Null means there was no figure to judge, because the section failed or gave no samples. It
   * prints as n/a, apart from false, which prints as NOT MET.
   */
  met: boolean | null;
}

/**
 * Playwright puts a call log under the message of its errors; the first line alone keeps a failure
 * to one table cell or console line. A thrown value without a message is turned into text itself,
 * null included.
 */
const failure = (e: unknown) => String((e as Error)?.message ?? e).split('\n')[0];

/**
 * Builds and serves the app and the floor page, then runs the chosen sections one after another,
 * each awaited, so that two measurements don't share the processor. A section prints its own
 * tables, stores its raw figures under its own key of `out` and, if it has goals, adds rows to
 * `budgets`. The closing table and the JSON line are printed from those two after the servers and
 * the browser are gone.
 */
async function main() {
  const started = Date.now();
  // The build comes first because the back end is given its folder. These five awaits stand before
  // the `try`: a rejection in one goes to the handler at the end of the file, and neither the
  // budget table nor the BENCH line is printed.
  const built = await buildApp();
  const floor = await floorDir();
  const back = await benchBackEnd(built.dir);
  const empty = await serve(floor.dir);
  const browser = await launch();
  // Becomes the BENCH line. A section that was not chosen has no key here, so a reader of the JSON
  // has to tell an absent key from one that holds `error`.
  const out: Record<string, unknown> = { buildMs: built.buildMs, runs: RUNS, cpuRate: CPU };
  const budgets: Budget[] = [];
  const appUrl = back.app.url;

  try {
    console.log(`built in ${built.buildMs} ms; Chromium ${browser.version()}; ${RUNS} samples per figure, CPU ${CPU}x slower, 390x844`);
    // Signed in once for the whole run. The signed-in cases start from this stored state, so what
    // they time is the start itself and not the filling in of the form.
    const stored = await signedInState(browser, appUrl);
    // After the sign-in, not before it, so that the sections begin from the reset back end and not
    // from what the sign-in did to it.
    back.reset();

    // ------------------------------------------------------------ first screens' bytes
    if (ONLY.has('sizes')) {
      try {
        // The two entries are awaited in the order written, so home is loaded only after the
        // sign-in screen has been measured. Only home is given `stored`; that is what makes the
        // same address open on home instead of the form.
        const screens: Record<string, FirstScreen> = {
          'sign-in': await measureFirstScreen(browser, { url: appUrl, target: SIGN_IN, dir: built.dir, chunks: built.chunks, root: ROOT }),
          home: await measureFirstScreen(browser, { url: appUrl, target: HOME_FIGURES, stored, dir: built.dir, chunks: built.chunks, root: ROOT }),
        };
        const whole = await measureApp(built.dir);
        // Both the table's column order and the keys looked up in `f.bytes`. A kind missing here
        // would still be part of `total`, as far as that is summed elsewhere, but would have no
        // column.
        const kinds = ['html', 'config', 'js', 'css', 'font', 'image', 'other'] as const;
        table(
          'first screen bytes on the wire (gzip where the server compresses), until painted, with the fonts and pictures it draws',
          ['screen', ...kinds, 'total', 'fetched later'],
          Object.entries(screens).map(([name, f]) => [name, ...kinds.map((k) => kb(f.bytes[k])), kb(f.total), kb(f.laterBytes)]),
        );
        for (const [name, f] of Object.entries(screens)) {
          // The size here is that of the files whose code ran before the paint, packed with gzip
          // -9. It is a different figure from the `js` column above, which counts bytes on the
          // wire.
          table(`JS evaluated before the ${name} screen paints (gzip -9): ${kb(f.evaluatedGzip)}`, ['file', 'gzip'], f.evaluated.map((e) => [e.file, kb(e.gzip)]));
          table(`largest parts of it`, ['part', 'gzip'], f.parts.slice(0, 12).map((p) => [p.name, kb(p.gzip)]));
        }
        console.log(`\nwhole app: JS ${kb(whole.js)} in ${whole.jsFiles} files, CSS ${kb(whole.css)} in ${whole.cssFiles} files (gzip -9)`);
        // Only the sign-in screen is held to byte goals; home's figures are printed and kept in
        // the JSON without a verdict.
        const js = screens['sign-in'].evaluatedGzip;
        budgets.push({ figure: 'JS gzip evaluated before the sign-in screen paints', goal: `<= ${kb(GOALS.signInJsGzip)}`, value: kb(js), met: js <= GOALS.signInJsGzip });
        // The wire figures have their own, wider limits. A screen that fetches 110 KB of JS and
        // runs 45 KB of it before painting meets both: 110 is within 120, and 45 is within 50.
        const { js: firstJs, css: firstCss } = screens['sign-in'].bytes;
        budgets.push({ figure: 'sign-in screen JS on the wire', goal: `<= ${kb(GOALS.firstJsGzip)}`, value: kb(firstJs), met: firstJs <= GOALS.firstJsGzip });
        budgets.push({ figure: 'sign-in screen CSS on the wire', goal: `<= ${kb(GOALS.firstCssGzip)}`, value: kb(firstCss), met: firstCss <= GOALS.firstCssGzip });
        // The fields are picked by name, so a new field of `FirstScreen` does not reach the BENCH
        // line until it is added here. `parts` is cut to the same twelve as the printed table,
        // while `evaluated` is kept whole.
        out.sizes = {
          screens: Object.fromEntries(
            Object.entries(screens).map(([n, f]) => [n, { bytes: f.bytes, total: f.total, laterBytes: f.laterBytes, evaluatedGzip: f.evaluatedGzip, evaluated: f.evaluated, parts: f.parts.slice(0, 12) }]),
          ),
          app: whole,
        };
      } catch (e) {
        console.log(`\nsizes: failed: ${failure(e)}`);
        out.sizes = { error: failure(e) };
        // One row stands in for the section's three, so that a failure shows in the closing table
        // instead of the budgets just being absent. The run then goes on with the next section.
        budgets.push({ figure: 'JS gzip evaluated before the sign-in screen paints', goal: `<= ${kb(GOALS.signInJsGzip)}`, value: 'failed', met: null });
      }
    }

    // ------------------------------------------------------------ cold starts
    if (ONLY.has('starts')) {
      // The keys matter: `coldStarts` hands its results back under the same names, and `rows` and
      // the loop over errors below read them by name. `floor` has to stay, since the ratios are
      // taken to it.
      const cases = {
        floor: { url: empty.url, target: FLOOR },
        signedOut: { url: appUrl, target: SIGN_IN },
        signedIn: { url: appUrl, target: HOME_FIGURES, stored },
      };
      // `key` names the entry in the JSON and also picks which budgets are written below. An
      // undefined `network` is the run without throttling.
      const settings = [
        { key: 'packaged', title: 'packaged (local, no network throttling)', network: undefined },
        { key: 'slow4g', title: 'slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up)', network: SLOW_4G },
      ] as const;
      const starts: Record<string, unknown> = {};
      for (const s of settings) {
        const r = await coldStarts(browser, cases, { runs: RUNS, cpuRate: CPU, network: s.network });
        // Taken anew for each setting, so a slow 4G start is compared with the floor page on slow
        // 4G, and the network's own delay is in both halves of the ratio.
        const floorPaint = spread(r.floor.runs.map((t) => t.painted));
        const rows = {
          floor: { what: 'floor page (one painted line)', runs: r.floor.runs.map((t) => t.painted), fcp: r.floor.runs.map((t) => t.fcp), errors: r.floor.errors },
          signedOut: { what: 'signed out: live sign-in form painted (takes input)', runs: r.signedOut.runs.map((t) => t.painted), fcp: r.signedOut.runs.map((t) => t.fcp), errors: r.signedOut.errors },
          signedIn: { what: "signed in: home's figures painted", runs: r.signedIn.runs.map((t) => t.painted), fcp: r.signedIn.runs.map((t) => t.fcp), errors: r.signedIn.errors },
        };
        const entry: Record<string, unknown> = {};
        const lines: string[][] = [];
        for (const [k, row] of Object.entries(rows)) {
          // The whole floor median is the divisor, not the floor run of the same round: with a
          // floor of 500 ms, a start of 1500 ms is 3.00x. One slow floor run therefore can't
          // distort a single ratio.
          const q = ratioSpread(row.runs, floorPaint.median);
          // The floor's ratio to itself says nothing, so its cell stays empty; the JSON entry on
          // the next line keeps it all the same.
          lines.push([row.what, range(spread(row.runs), ms), k === 'floor' ? '' : range(q, times), range(spread(row.fcp), ms), String(row.errors.length)]);
          entry[k] = { painted: spreadJson(spread(row.runs)), ratio: spreadJson(q, 2), fcp: spreadJson(spread(row.fcp)), runs: row.runs, errors: row.errors };
        }
        table(`cold start, ${s.title}: median (min–max) of ${RUNS}, interleaved with the floor page`, ['start', 'painted', 'to floor', 'first contentful paint', 'failed'], lines);
        for (const k of ['floor', 'signedOut', 'signedIn'] as const) for (const e of r[k].errors) console.log(`  failed run (${k}): ${e}`);
        console.log(paintedBy(Object.values<Starts>(r).flatMap((x) => x.runs.map((t) => t.by))));
        starts[s.key] = entry;
        // The underscores are needed: `in` is a reserved word, and `out` is already the object
        // that collects the results.
        const out_ = spread(rows.signedOut.runs);
        const in_ = spread(rows.signedIn.runs);
        // The packaged start is judged as a multiple of the floor, which takes the speed of the
        // machine out of it; slow 4G is judged in plain milliseconds. The `else` takes any key but
        // `packaged`, so a third setting would need a branch of its own to avoid being reported as
        // slow 4G.
        if (s.key === 'packaged') {
          const qo = ratioSpread(rows.signedOut.runs, floorPaint.median);
          const qi = ratioSpread(rows.signedIn.runs, floorPaint.median);
          // The median decides, and the range is only shown: runs of 2.8x, 2.9x and 3.4x meet a
          // goal of 3x. When no run succeeded the median is null, and so is the verdict.
          budgets.push({ figure: 'signed-out start to a sign-in form that takes input, packaged', goal: `<= ${GOALS.signedOutRatio}x floor`, value: `${range(qo, times)} [${ms(out_.median)} / floor ${ms(floorPaint.median)}]`, met: qo.median === null ? null : qo.median <= GOALS.signedOutRatio });
          budgets.push({ figure: "signed-in start to home's figures, packaged", goal: `<= ${GOALS.signedInRatio}x floor`, value: `${range(qi, times)} [${ms(in_.median)}]`, met: qi.median === null ? null : qi.median <= GOALS.signedInRatio });
        } else {
          budgets.push({ figure: 'signed-out start, slow 4G (live sign-in form)', goal: `<= ${ms(GOALS.signedOutSlow4gMs)}`, value: range(out_, ms), met: out_.median === null ? null : out_.median <= GOALS.signedOutSlow4gMs });
          budgets.push({ figure: "signed-in start, slow 4G (home's figures)", goal: `<= ${ms(GOALS.signedInSlow4gMs)}`, value: range(in_, ms), met: in_.median === null ? null : in_.median <= GOALS.signedInSlow4gMs });
        }
      }
      out.coldStart = starts;
    }

    // ------------------------------------------------------------ what the request worker buys
    if (ONLY.has('ab')) {
      try {
        const r = await startAb(browser, { dir: built.dir, config: back.config, appUrl, floorUrl: empty.url, stored, targets: { signIn: SIGN_IN, home: HOME_FIGURES, floor: FLOOR }, runs: RUNS, cpuRate: CPU });
        // From this section's own rounds and not from the cold starts above, so `--only=ab` works
        // alone and the floor was timed among the cases it is compared with.
        const floorPaint = spread(r.cases.floor.runs.map((t) => t.painted)).median;
        // Labels by case name. A case that `startAb` returns without a label here is printed under
        // its own key.
        const what: Record<string, string> = {
          floor: 'floor page',
          signedOut: 'signed out, as built: live sign-in form',
          signedOutNoWorker: '... without the request worker',
          signedIn: "signed in, as built: home's figures",
          signedInNoWorker: '... without the request worker',
        };
        table(`what the request worker buys: packaged, ${RUNS} rounds interleaved`, ['start', 'painted', 'to floor', 'first contentful paint', 'failed'], Object.entries(r.cases).map(([k, c]) => [
          what[k] ?? k, range(spread(c.runs.map((t) => t.painted)), ms), k === 'floor' ? '' : range(ratioSpread(c.runs.map((t) => t.painted), floorPaint), times), range(spread(c.runs.map((t) => t.fcp)), ms), String(c.errors.length),
        ]));
        // Goes to the JSON without any budget: the section shows a difference between two ways of
        // serving and has no goal to meet.
        out.ab = Object.fromEntries(Object.entries(r.cases).map(([k, c]) => [k, { painted: spreadJson(spread(c.runs.map((t) => t.painted))), fcp: spreadJson(spread(c.runs.map((t) => t.fcp))), ratio: spreadJson(ratioSpread(c.runs.map((t) => t.painted), floorPaint), 2), errors: c.errors }]));
      } catch (e) {
        console.log(`\nwhat the worker buys: failed: ${failure(e)}`);
        out.ab = { error: failure(e) };
      }
    }

    // ------------------------------------------------------------ tab switches
    if (ONLY.has('tabs')) {
      back.reset();
      const r = await tabSwitches(browser, appUrl, stored, { phones: RUNS, cpuRate: CPU });
      // Spread of the painted times for first or repeated visits. Without `tab` it takes the
      // samples of all tabs together, and that is the figure the two budgets use.
      const of = (first: boolean, tab?: number) => spread(r.samples.filter((x) => x.first === first && (tab === undefined || x.tab === tab)).map((x) => x.painted));
      const names = { 1: 'home', 2: 'pool', 3: 'my orders' } as const;
      // Home is the page the phone starts on, so its row has no first visit to time and says so
      // instead of n/a.
      table(`tab switches, tap to the new tab's content painted: median (min–max) over ${RUNS} phones`, ['tab', 'first visit', 'again'], [
        ...([1, 2, 3] as const).map((t) => [names[t], t === 1 ? '(start page)' : range(of(true, t), ms), range(of(false, t), ms)]),
        ['all', range(of(true), ms), range(of(false), ms)],
      ]);
      for (const e of r.errors) console.log(`  failed phone: ${e}`);
      const first = of(true);
      const again = of(false);
      // Pooled over the tabs, so one slow tab can hide behind quicker ones in the median; the
      // table above shows each by itself.
      budgets.push({ figure: 'tab switch, first visit (tap to content painted)', goal: `<= ${ms(GOALS.tabFirstMs)}`, value: range(first, ms), met: first.median === null ? null : first.median <= GOALS.tabFirstMs });
      budgets.push({ figure: 'tab switch, again', goal: `<= ${ms(GOALS.tabAgainMs)}`, value: range(again, ms), met: again.median === null ? null : again.median <= GOALS.tabAgainMs });
      out.tabs = { first: spreadJson(first), again: spreadJson(again), samples: r.samples, errors: r.errors };
    }

    // ------------------------------------------------------------ the pool
    if (ONLY.has('pool')) {
      // `back.reset` is passed as a bare function and called by `poolPaging` before each phone, so
      // it must not rely on `this`. It gives each phone the full pool to page through, whatever
      // the last one did.
      const r = await poolPaging(browser, appUrl, stored, { phones: POOL_PHONES, cpuRate: CPU, reset: back.reset });
      // One value per phone: its longest task from the tap to the end of the list. Tasks of 50 ms
      // or less are filtered out before this, so a phone without a long one counts as 0. With 0,
      // 0, 0, 62 and 80 the median is 0 and the goal is met, while the range still shows the 80.
      const longest = spread(r.samples.map((s) => s.all.longestMs));
      // A phone that failed is in `errors` and not in `samples`, so the number in the first column
      // counts the measured phones and not the attempts.
      table(`order pool from its tab, ${'>'}100 rows paged 10 at a time, scrolled to the end by touch: long tasks over 50 ms, per phone`, ['phone', 'rows', 'gestures', 'opening: n / longest', 'paging: n / longest', 'all: n / longest / total'], r.samples.map((s, i) => [
        String(i + 1), String(s.rows), String(s.gestures), `${s.opening.count} / ${ms(s.opening.longestMs)}`, `${s.paging.count} / ${ms(s.paging.longestMs)}`, `${s.all.count} / ${ms(s.all.longestMs)} / ${ms(s.all.totalMs)}`,
      ]));
      for (const e of r.errors) console.log(`  failed phone: ${e}`);
      budgets.push({ figure: 'pool with 100+ rows paged 10 at a time, scrolled to the end: longest task', goal: `<= ${ms(GOALS.poolLongestMs)}`, value: range(longest, ms), met: longest.median === null ? null : longest.median <= GOALS.poolLongestMs });
      out.pool = { longest: spreadJson(longest), samples: r.samples, errors: r.errors };
    }

    // ------------------------------------------------------------ the trip screen from my orders
    if (ONLY.has('trip')) {
      const r = await tripOpening(browser, back, stored, { phones: RUNS, cpuRate: CPU });
      // `k` picks the measure, so the same filter serves the time to paint and the longest task.
      const of = (first: boolean, k: 'painted' | 'longestMs') => spread(r.samples.filter((x) => x.first === first).map((x) => x[k]));
      // Counts opens, not tasks: a repeated open with three tasks over the limit adds 1. First
      // opens are counted apart, in the table row below, and are not held to this goal.
      const over = r.samples.filter((x) => !x.first && x.longestMs > TRIP_GOALS.longTaskMs).length;
      const again = r.samples.filter((x) => !x.first).length;
      table(`trip screen from my orders: touch on 查看 until card and map painted, median (min–max) over ${RUNS} phones`, ['open', 'touch to painted', 'longest task', 'tasks over 50 ms'], [
        ['first', range(of(true, 'painted'), ms), range(of(true, 'longestMs'), ms), String(r.samples.filter((x) => x.first && x.longestMs > TRIP_GOALS.longTaskMs).length)],
        ['again', range(of(false, 'painted'), ms), range(of(false, 'longestMs'), ms), `${over} of ${again}`],
      ]);
      for (const e of r.errors) console.log(`  failed phone: ${e}`);
      console.log(paintedBy(r.samples.map((x) => x.by)));
      const first = of(true, 'painted');
      const later = of(false, 'painted');
      // The longest task is shown beside the time for information; only the time to painted
      // decides the verdict.
      budgets.push({ figure: 'trip screen from my orders, first open: touch to painted', goal: `<= ${ms(TRIP_GOALS.firstMs)}`, value: `${range(first, ms)}, longest task ${range(of(true, 'longestMs'), ms)}`, met: first.median === null ? null : first.median <= TRIP_GOALS.firstMs });
      budgets.push({ figure: 'trip screen from my orders, again: touch to painted', goal: `<= ${ms(TRIP_GOALS.againMs)}`, value: range(later, ms), met: later.median === null ? null : later.median <= TRIP_GOALS.againMs });
      // Stricter than the medians: a single repeated open with a long task misses it. Without any
      // repeated open `over` would be 0 too, so the verdict is null then and not a pass on no
      // evidence.
      budgets.push({ figure: 'trip screen from my orders, again: tasks over 50 ms', goal: '0', value: `${over} of ${again} opens (longest ${range(of(false, 'longestMs'), ms)})`, met: again ? over === 0 : null });
      out.trip = { first: spreadJson(first), again: spreadJson(later), samples: r.samples, errors: r.errors };
    }

    // ------------------------------------------------------------ navigation (test build)
    // The test build, because the section plans the route and starts the simulated drive through
    // the debug hook (the route choice's own screen has no way in for it); what it measures is
    // the navigation view's frame work, which the hook does not touch.
    if (ONLY.has('navigation')) {
      // Declared outside the `try` so that the `finally` below can remove the folder; it stays
      // null when the build failed.
      let testBuild: Awaited<ReturnType<typeof buildApp>> | null = null;
      try {
        // Caught by itself, so a failed test build becomes a result that was not measured, and the
        // sections after this one still run.
        testBuild = await buildApp({ mode: 'test' });
      } catch (e) {
        console.log(`\ntest build: failed: ${failure(e)}`);
      }
      try {
          let nav: NavigationResult;
          try {
            // A missing build, a drive that reports a reason and a thrown error all end up in the
            // `built: false` shape, so the code below has a single branch for a run without
            // figures.
            nav = testBuild ? await navigationFollowing(browser, testBuild.dir, CPU) : { built: false, reason: 'no test build' };
          } catch (e) {
            nav = { built: false, reason: `failed: ${failure(e)}` };
          }
          console.log(`\nnavigation (test build), a fix a second with the view following, under ${CPU}x CPU`);
          if (!nav.built) {
            console.log(`navigation: not measured (${nav.reason})`);
            budgets.push({ figure: 'navigation following fixes: long tasks / frame work median', goal: `0 / < ${ms(GOALS.navigationFrameWorkMs)}`, value: 'failed', met: null });
            out.navigation = nav;
          } else {
            // Both halves have to hold. The frame work arrives already rounded to tenths and has
            // to be under 16, so 15.94 becomes 15.9 and passes, while 15.96 becomes 16 and misses.
            const ok = (f: typeof nav.day) => f.longTasks <= GOALS.navigationLongTasks && f.frameWorkMedianMs < GOALS.navigationFrameWorkMs;
            // The frame work is printed as it comes and not through `ms`, which would round 15.9
            // up to 16 and make a pass look like a miss.
            const row = (name: string, f: typeof nav.day) => [name, f.fixes, f.longTasks, ms(f.longestTaskMs), `${f.frameWorkMedianMs} ms`, `${f.frameWorkP95Ms} ms`, f.lateFrames];
            table('', ['colours', 'fixes', 'long tasks', 'longest', 'frame work median', 'p95', 'frames > 50 ms apart'], [row('day', nav.day), row('night', nav.night)]);
            // Day and night are judged as separate rows, so it is visible which colours miss; only
            // the JSON's `met` joins the two.
            for (const [name, f] of [['day', nav.day], ['night', nav.night]] as const)
              budgets.push({ figure: `navigation following fixes (${name}): long tasks / frame work median`, goal: `0 / < ${ms(GOALS.navigationFrameWorkMs)}`, value: `${f.longTasks} / ${f.frameWorkMedianMs} ms`, met: ok(f) });
            out.navigation = { ...nav, met: ok(nav.day) && ok(nav.night) };
          }
      } finally {
        // Runs after a failed measurement too. With a failed build there is nothing to remove,
        // hence the `?.`.
        await testBuild?.remove();
      }
    }

    // ------------------------------------------------------------ a 12-hour trip in the app, on Playwright's clock
    if (ONLY.has('tripsoak')) {
      const hours = QUICK ? 2 : 12;
      try {
        const r = await longTrip(browser, back, stored, { hours, dir: built.dir });
        // The growth at the end decides. The peak is printed beside it without a goal, since
        // memory that is given back by the end is not what this looks for.
        const heapOk = r.heapGrowthBytes <= LONG_TRIP_GOALS.heapGrowthBytes;
        table(`a ${hours}-hour trip (passenger on board, recording on, the phone's location giving a fix every ${FIX_MS / 1000} s as the car goes round a loop; the trip's tracking takes one every 5 s from the location service, as it asks), production build on Playwright's clock, in ${ms(r.wallMs)}`, ['figure', 'value', 'goal', ''], [
          ['heap growth (JS heap after GC, from 10 min in to the end)', mb(r.heapGrowthBytes), `<= ${mb(LONG_TRIP_GOALS.heapGrowthBytes)}`, heapOk ? 'met' : 'NOT MET'],
          ['heap growth at its peak', mb(r.heapPeakGrowthBytes), '', ''],
          ['timeouts and intervals the trip started, live after leaving it', String(r.left.reduce((a, t) => a + t.count, 0)), 'none', r.left.length ? 'NOT MET' : 'met'],
          ['location watches live after leaving it (on my orders before it)', `${r.watchesLeft} (${r.watchesBefore})`, `${r.watchesBefore}`, r.watchesLeft > r.watchesBefore ? 'NOT MET' : 'met'],
          ['fixes the phone gave / fixes reported / segments taken by the upload host', `${r.fixesGiven} / ${r.fixesReported} / ${r.segmentsTaken}`, '', ''],
          ['open sockets / files in the upload queue after leaving', `${r.sockets.length} / ${r.uploadQueue}`, '', ''],
        ]);
        // The timers of the running trip are listed for comparison: a timer under `left` can be
        // looked up here by its owner. They have no influence on the verdict.
        for (const t of r.during) console.log(`  live on the trip: ${t.count}x ${t.kind} ${t.ms} ms, set at ${t.owner}`);
        for (const t of r.left) console.log(`  left: ${t.count}x ${t.kind} ${t.ms} ms (chain of a ${t.chainOf} of ${t.chainMs} ms), set at ${t.owner}`);
        budgets.push({ figure: `${hours}-hour trip at a fix a second: heap growth`, goal: `<= ${mb(LONG_TRIP_GOALS.heapGrowthBytes)}`, value: `${mb(r.heapGrowthBytes)} (${r.fixesGiven} fixes)`, met: heapOk });
        // Location watches are judged by the excess over those that were live before the trip:
        // with 1 before and 2 after, the text is `1 location watch`, and with 1 and 1 nothing is
        // added. An empty list is the only way to meet the goal.
        const leftOver = [...r.left.map((t) => `${t.count} ${t.kind} ${t.ms} ms`), ...(r.watchesLeft > r.watchesBefore ? [`${r.watchesLeft - r.watchesBefore} location watch`] : [])];
        budgets.push({ figure: `${hours}-hour trip at a fix a second: timeouts, intervals and location watches it started, left after leaving it`, goal: 'none', value: leftOver.length ? leftOver.join(', ') : 'none', met: leftOver.length === 0 });
        // A second, short trip, left while the car is still on its way to the pick-up, where other
        // timers may be live than at the end of a finished trip. It is awaited after the long one
        // and has its own budget.
        const mid = await leftMidDrive(browser, back, stored, built.dir);
        console.log(`\na trip left a minute into the drive to its pick-up: ${mid.length ? '' : 'nothing left'}`);
        for (const t of mid) console.log(`  left: ${t.count}x ${t.kind} ${t.ms} ms (chain of a ${t.chainOf} of ${t.chainMs} ms), set at ${t.owner}`);
        budgets.push({ figure: 'a trip left mid-drive: timeouts and intervals it started, left after leaving it', goal: 'none', value: mid.length ? mid.map((t) => `${t.count} ${t.kind} ${t.ms} ms`).join(', ') : 'none', met: mid.length === 0 });
        out.longTrip = { ...r, leftMidDrive: mid };
      } catch (e) {
        console.log(`\n${hours}-hour trip: failed: ${failure(e)}`);
        out.longTrip = { error: failure(e) };
        budgets.push({ figure: `${hours}-hour trip: heap growth`, goal: `<= ${mb(LONG_TRIP_GOALS.heapGrowthBytes)}`, value: 'failed', met: null });
      }
    }

    // ------------------------------------------------------------ a long day in one phone
    if (ONLY.has('day')) {
      const trips = QUICK ? 3 : 12;
      const cycles = QUICK ? 10 : 100;
      try {
        const r = await longDay(browser, back, { trips, cycles, dir: built.dir });
        const heapOk = r.heapGrowthBytes <= LONG_DAY_GOALS.heapGrowthBytes;
        // The entries are groups of like timers, so their counts are added: groups of 2 and 3 are
        // 5 timers, not 2.
        const grown = r.grown.reduce((a, t) => a + t.count, 0);
        table(`a long day: sign-in, ${trips} trips (passenger on board, recording on, half an hour of the simulated drive each), ${cycles} sign-outs and sign-ins; production build, in ${ms(r.wallMs)}`, ['figure', 'value', 'goal', ''], [
          ['heap growth (JS heap after GC, home after the first sign-in to home at the end)', mb(r.heapGrowthBytes), `<= ${mb(LONG_DAY_GOALS.heapGrowthBytes)}`, heapOk ? 'met' : 'NOT MET'],
          ['timeouts and intervals live at the end beyond those after the first sign-in', String(grown), 'none', grown ? 'NOT MET' : 'met'],
          ['live at the end: intervals / timeouts', `${r.liveAtEnd.filter((t) => t.kind === 'interval').reduce((a, t) => a + t.count, 0)} / ${r.liveAtEnd.filter((t) => t.kind === 'timeout').reduce((a, t) => a + t.count, 0)}`, '', ''],
          ['open sockets', String(r.sockets.length), `<= ${LONG_DAY_GOALS.sockets}`, r.sockets.length <= LONG_DAY_GOALS.sockets ? 'met' : 'NOT MET'],
          ['files left in the upload queue (host answering) / segments taken', `${r.uploadQueue} / ${r.segmentsTaken}`, '0', r.uploadQueue === 0 ? 'met' : 'NOT MET'],
        ]);
        for (const t of r.liveAtEnd) console.log(`  live at the end: ${t.count}x ${t.kind} ${t.ms} ms, set at ${t.owner}`);
        for (const t of r.grown) console.log(`  more than after the first sign-in: ${t.count}x ${t.kind} ${t.ms} ms, set at ${t.owner}`);
        budgets.push({ figure: 'long day: heap growth', goal: `<= ${mb(LONG_DAY_GOALS.heapGrowthBytes)}`, value: mb(r.heapGrowthBytes), met: heapOk });
        // Measured against the phone just after its first sign-in and not against zero, because a
        // signed-in home may keep timers of its own.
        budgets.push({ figure: 'long day: timers and intervals left beyond a fresh sign-in', goal: 'none', value: String(grown), met: grown === 0 });
        budgets.push({ figure: 'long day: open sockets', goal: `<= ${LONG_DAY_GOALS.sockets}`, value: String(r.sockets.length), met: r.sockets.length <= LONG_DAY_GOALS.sockets });
        budgets.push({ figure: 'long day: files left in the upload queue', goal: '0', value: String(r.uploadQueue), met: r.uploadQueue === 0 });
        out.longDay = r;
      } catch (e) {
        console.log(`\nlong day: failed: ${failure(e)}`);
        out.longDay = { error: failure(e) };
        // A single row without a goal stands for the four that the day would have added. The
        // order-id flow below has its own `try` and is run even so.
        budgets.push({ figure: 'long day', goal: '', value: 'failed', met: null });
      }

      // The order-id flow, once, beside the long day. The test build, because no screen of the
      // production build leads to the flow's entry page: the debug hook opens the order-id list
      // and the detail by route; every stage from there is a touch.
      let testBuild: Awaited<ReturnType<typeof buildApp>> | null = null;
      // Five segments of five minutes, less the last minute that `orderIdFlow` takes off: 25 - 1 =
      // 24 minutes recorded. The fifth segment is thus still running when the service is ended,
      // and ending it has to close and send it.
      const segments = 5;
      try {
        testBuild = await buildApp({ mode: 'test' });
        // The long day used the same back end. The reset has to come before the flow, which adds
        // its own order and inspection to that world; after it, it could take them away again.
        back.reset();
        const r = await orderIdFlow(browser, back, { testBuild: testBuild.dir, segments });
        // The flow has no limits of its own and is held to those of the long day, so a change to
        // `LONG_DAY_GOALS` moves both.
        const heapOk = r.heapGrowthBytes <= LONG_DAY_GOALS.heapGrowthBytes;
        const left = r.left.reduce((a, t) => a + t.count, 0);
        table(`the order-id flow once: detail, start, arrival, start of service, ${r.recordedMinutes} minutes recorded on the clock (${segments} segments), end of service, sign-off; test build (the production build has no screen that leads into the flow; the debug hook opens the list and the detail, every stage is a touch), in ${ms(r.wallMs)}`, ['figure', 'value', 'goal', ''], [
          ['heap growth (JS heap after GC, the order-id list before the flow to the list after it)', mb(r.heapGrowthBytes), `<= ${mb(LONG_DAY_GOALS.heapGrowthBytes)}`, heapOk ? 'met' : 'NOT MET'],
          ['timeouts and intervals the flow started, live after leaving it', String(left), 'none', left ? 'NOT MET' : 'met'],
          ['open sockets', String(r.sockets.length), `<= ${LONG_DAY_GOALS.sockets}`, r.sockets.length <= LONG_DAY_GOALS.sockets ? 'met' : 'NOT MET'],
          ['files left in the upload queue (host answering) / segments taken', `${r.uploadQueue} / ${r.segmentsTaken} of ${segments}`, '0', r.uploadQueue === 0 ? 'met' : 'NOT MET'],
          ['states posted', r.states.join(' '), '', ''],
        ]);
        for (const t of r.left) console.log(`  left: ${t.count}x ${t.kind} ${t.ms} ms (chain of a ${t.chainOf} of ${t.chainMs} ms), set at ${t.owner}`);
        budgets.push({ figure: 'order-id flow (test build): heap growth', goal: `<= ${mb(LONG_DAY_GOALS.heapGrowthBytes)}`, value: mb(r.heapGrowthBytes), met: heapOk });
        budgets.push({ figure: 'order-id flow (test build): timers and intervals it left after leaving it', goal: 'none', value: left ? r.left.map((t) => `${t.count} ${t.kind} ${t.ms} ms`).join(', ') : 'none', met: left === 0 });
        budgets.push({ figure: 'order-id flow (test build): open sockets', goal: `<= ${LONG_DAY_GOALS.sockets}`, value: String(r.sockets.length), met: r.sockets.length <= LONG_DAY_GOALS.sockets });
        budgets.push({ figure: 'order-id flow (test build): files left in the upload queue', goal: '0', value: String(r.uploadQueue), met: r.uploadQueue === 0 });
        // Marked as a test build so that its figures are not read next to the others as those of
        // the production build.
        out.orderIdFlow = { build: 'test', ...r };
      } catch (e) {
        console.log(`\norder-id flow: failed: ${failure(e)}`);
        out.orderIdFlow = { build: 'test', error: failure(e) };
        budgets.push({ figure: 'order-id flow (test build)', goal: '', value: 'failed', met: null });
      } finally {
        await testBuild?.remove();
      }
    }

    // ------------------------------------------------------------ the trip's services alone: 12 hours, an hour without network
    if (ONLY.has('services')) {
      try {
        // Called without the browser or the back end: the services run in this same process.
        const soak = await tripSoak();
        const heapOk = soak.heapGrowthBytes <= SOAK_TARGET.heapGrowthBytes;
        const leftOk = nothingLeft(soak);
        // Has to be equal and not just enough, so a fix reported twice fails as a lost one does.
        const fixesOk = soak.reportsTaken === soak.fixesToReportWhileOnline;
        // Both counts are needed. Of 10 recorded, 11 taken with 10 distinct means one was sent
        // twice; 10 taken with 9 distinct means one was lost and another doubled, which the first
        // count alone would pass.
        const segmentsOk = soak.segmentsTaken === soak.segmentsRecorded && soak.segmentsDistinct === soak.segmentsRecorded;
        const verdict = (ok: boolean | null) => (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED');
        // The heap's verdict is n/a when Node was started without access to its collector, because
        // garbage not yet collected would then count as growth. The section has its own verdicts
        // in this table and adds no row to the budgets.
        table(`trip services alone (tracking, recording, upload queue over in-memory ports, in Node): ${soak.simulatedHours} h simulated at one fix a second in ${ms(soak.wallMs)}`, ['figure', 'value', 'target', ''], [
          ['heap growth (JS heap + array buffers, after GC)', mb(soak.heapGrowthBytes), `<= ${mb(SOAK_TARGET.heapGrowthBytes)}`, verdict(soak.gcExposed ? heapOk : null)],
          ['heap growth at its peak', mb(soak.heapPeakGrowthBytes), '', ''],
          ['timers, listeners, services, kept files left', JSON.stringify(soak.left), 'none', verdict(leftOk)],
          ['fixes reported while online', `${soak.reportsTaken} / ${soak.fixesToReportWhileOnline}`, 'all', verdict(fixesOk)],
          ['segments taken (distinct) / recorded', `${soak.segmentsTaken} (${soak.segmentsDistinct}) / ${soak.segmentsRecorded}`, 'each once', verdict(segmentsOk)],
        ]);
        out.tripSoak = { ...soak, met: { heap: heapOk, nothingLeft: leftOk, fixes: fixesOk, segments: segmentsOk } };
      } catch (e) {
        console.log(`\ntrip services: failed: ${failure(e)}`);
        out.tripSoak = { error: failure(e) };
      }
    }
  } catch (e) {
    // Takes what no section caught itself, such as an error from the cold starts, tabs, pool or
    // trip. The sections after it are skipped, but what was gathered before is still printed
    // below.
    console.log(`\nbench: failed: ${failure(e)}`);
    out.error = failure(e);
  } finally {
    // The browser goes first, so no page is still asking the servers as they close, and the
    // folders are removed only after the servers that read from them.
    await browser.close();
    await back.close();
    await empty.close();
    await built.remove();
    await floor.remove();
  }

  // After the `finally`, so it is also printed when a section threw. With no budgets gathered the
  // heading stands alone.
  table('phone budgets', ['figure', 'goal', 'median (min–max)', ''], budgets.map((b) => [b.figure, b.goal, b.value, b.met === null ? 'n/a' : b.met ? 'met' : 'NOT MET']));
  out.budgets = budgets;
  // Counts from before the build to after the cleaning up, so it is longer than the sections
  // together.
  out.totalMs = Date.now() - started;
  console.log(`\ndone in ${((out.totalMs as number) / 1000).toFixed(1)} s`);
  // Written without indentation, so the whole result is on one line that a script can find by its
  // `BENCH ` prefix.
  console.log(`BENCH ${JSON.stringify(out)}`);
}

// The exit is explicit, so a handle that is still open can't keep the process alive. The status is
// 0 whatever the outcome: whether the budgets are met has to be read from the table or from `met`
// in the JSON.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(0);
  },
);
