// The order list of 1,000 orders, parsed, built and inserted, against one innerHTML write of the same markup; and
// the time until 1,000 and 10,000 rows have appeared on a slow phone, with rows off screen skipping layout or not.
import { ratio_line, run_page_bench } from './page_bench';

const cpu_slowdown = 4;
const sizes = [1000, 10_000] as const;
/**
 * The factor 2000 further down relies on this being half a minute; change both together.
 */
const half_minute_ms = 30_000;

/**
 * Figures come from two places: the page's own `order_list_bench` run gives the `show` ones, and
 * the `run` callback gives the rest. The report at the end looks them up by the names built here.
 */
export async function bench_order_list(): Promise<void> {
  const t = await run_page_bench('bench/order_list_page.ts', 'order_list_bench', 50, {
    cpu_slowdown,
    async run(page) {
      const figures: Record<string, number> = {};
      for (const n of sizes)
        for (const skip of [true, false]) {
          // The callback runs inside the page and can't see this function's variables, so `n` and
          // `skip` are handed over as its argument.
          const appeared = await page.evaluate(
            ({ n, skip }) =>
              (
                window as unknown as {
                  order_list_appear(
                    n: number,
                    skip: boolean,
                    rounds: number,
                  ): Promise<Record<string, number>>;
                }
              ).order_list_appear(n, skip, 5),
            { n, skip },
          );
          // `own` is the plain figure and adds no suffix: for 1,000 rows with skipping, `own`
          // becomes `appear_1000_skip` and `bound` becomes `appear_1000_skip_bound`.
          for (const [key, value] of Object.entries(appeared))
            figures[`appear_${n}_${skip ? 'skip' : 'all'}${key === 'own' ? '' : `_${key}`}`] = value;
        }
      // Written by hand to match what bench/order_list_page.ts puts in `order_list_more`. The
      // compiler can't compare the two through `window`, so a changed signature there must be
      // changed here too.
      type More = {
        reload_one_new(n: number, rounds: number): Promise<Record<string, number>>;
        scroll_frames(skip: boolean): Promise<Record<string, number>>;
        idle_tick(n: number): Promise<number>;
        leave_shown(n: number): Promise<void>;
      };
      // Calls a function of `order_list_more` by name in the page and gives back its awaited
      // result. Name and arguments are serialised on the way, so they must be plain data.
      const more = <K extends keyof More>(name: K, ...args: Parameters<More[K]>) =>
        page.evaluate(
          ({ name, args }) =>
            (
              (window as unknown as { order_list_more: Record<string, (...a: unknown[]) => unknown> })
                .order_list_more[name] as (...a: unknown[]) => unknown
            )(...args),
          { name, args },
        ) as Promise<Awaited<ReturnType<More[K]>>>;
      // The long list gets 3 rounds and the short one 7, as each round shows the whole list anew.
      // The size ends the key, as in `reload_ratio_1000`.
      for (const n of sizes)
        for (const [key, value] of Object.entries(await more('reload_one_new', n, n > 1000 ? 3 : 7)))
          figures[`${key}_${n}`] = value;
      for (const skip of [true, false])
        for (const [key, value] of Object.entries(await more('scroll_frames', skip)))
          figures[`${key}_${skip ? 'skip' : 'all'}`] = value;
      // Size 0 gives the cost of the same text change with no rows, to set beside the 10,000-row
      // figure.
      for (const n of [0, 10_000]) figures[`idle_${n}`] = await more('idle_tick', n);
      // The main thread's busy time while a list is left shown, each in a page of its own: the half-minute after
      // the showing (its rows laid out ahead) and the half-minute after that, each given per minute.
      const cdp = await page.context().newCDPSession(page);
      // `TaskDuration` is a running total in seconds, so only the difference of two readings means
      // anything. If the metric is absent, the NaN carries through to the report instead of
      // passing for zero.
      const busy_s = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
        Number.NaN;
      for (const n of [1000, 10_000, 0]) {
        // The reload ends the 30-second interval that `leave_shown` started for the previous size,
        // which would otherwise go on redrawing its list during this one.
        await page.reload();
        // The page's script has to run again after the reload before `more` finds its functions.
        await page.waitForFunction(() => 'order_list_more' in window);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu_slowdown });
        // The metrics are collected only once this domain is enabled, so it comes before the first
        // `busy_s` reading.
        await cdp.send('Performance.enable');
        await more('leave_shown', n);
        // Three readings bound two half-minutes. The first is taken after the list is shown, which
        // leaves the showing call itself out of both.
        const marks = [await busy_s()];
        for (let half = 0; half < 2; half++) {
          await page.waitForTimeout(half_minute_ms);
          marks.push(await busy_s());
        }
        // Seconds to milliseconds is 1000, half a minute to a minute is 2: readings of 1.20 s and
        // 1.35 s give 0.15 × 2000 = 300 ms a minute.
        figures[`first_minute_${n}`] = ((marks[1] ?? 0) - (marks[0] ?? 0)) * 2000;
        figures[`later_minute_${n}`] = ((marks[2] ?? 0) - (marks[1] ?? 0)) * 2000;
      }
      return figures;
    },
  });
  console.log('order list (1,000 orders):');
  console.log(`  ${ratio_line(t, 'show', 'show_order_rows', 1.5)}`);
  for (const n of sizes) {
    // A figure that is missing prints as NaN, so a renamed key shows up in the report.
    const skip = t[`appear_${n}_skip`] ?? Number.NaN;
    const all = t[`appear_${n}_all`] ?? Number.NaN;
    const bound = t[`appear_${n}_skip_bound`] ?? Number.NaN;
    const ratio = t[`appear_${n}_skip_ratio`] ?? Number.NaN;
    console.log(
      `  ${n} rows appear at ${cpu_slowdown}× CPU in ${skip.toFixed(0)} ms with rows off screen skipping layout, ${all.toFixed(0)} ms without (${(all / skip).toFixed(1)}× faster; aim for 1,000: at most 500 ms); the same markup written at once ${bound.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (aim: at most 1.2)`,
    );
  }
  for (const n of sizes) {
    // Ratios keep two decimals, times none: 1.234 under `reload_ratio` prints as 1.23, 41.6 under
    // `reload` as 42.
    const f = (key: string) => (t[`${key}_${n}`] ?? Number.NaN).toFixed(key.endsWith('ratio') ? 2 : 0);
    console.log(
      `  a reload bringing one new order to ${n} rows: ${f('reload')} ms against its floor ${f('reload_floor')} ms (parse, one row inserted, one frame), ratio ${f('reload_ratio')} (aim: at most 2); its longest frame over 50 ms ${f('reload_longest')} ms, the floor's ${f('reload_floor_longest')} ms (0: none; aim: none)`,
    );
  }
  console.log(
    `  scrolling 1,000 rows: ${t['scroll_skip']} frames over 50 ms as the list is shown, ${t['scroll_all']} with every row laid out (aim: no more than that); the showing settled in ${(t['settle_ms_skip'] ?? Number.NaN).toFixed(0)} ms with ${t['settle_long_skip']} frames over 50 ms`,
  );
  console.log(
    `  an idle second of the shown list: the freshness line's change costs ${(t['idle_10000'] ?? Number.NaN).toFixed(2)} ms at 10,000 rows, ${(t['idle_0'] ?? Number.NaN).toFixed(2)} ms on an empty page (aim: at most 2 ms)`,
  );
  // The empty page is quoted from its second half-minute, the one to hold against the lists' later
  // figures.
  const minute = (key: string) => (t[key] ?? Number.NaN).toFixed(0);
  console.log(
    `  a list left shown (its freshness line running, reloaded every 30 s), main-thread ms a minute: 1,000 rows ${minute('first_minute_1000')} after the showing, then ${minute('later_minute_1000')}; 10,000 rows ${minute('first_minute_10000')}, then ${minute('later_minute_10000')}; an empty page ${minute('later_minute_0')} (aim: about the empty page's)`,
  );
}
