// @ts-check
/** The benchmark's one table, in Markdown, from the figures' raw samples. */

/** Byte budgets count decimal kilobytes and megabytes: 1 KB = 1000 bytes. */
const KB = 1000;
const MB = 1000 * KB;
const BUDGETS = {
  firstLoadBytes: 220 * KB,
  firstPaintRatio: 1.5,
  coldStartRatio: 2.5,
  phoneFirstPaintRatio: 1.3,
  phoneColdStartRatio: 1.5,
  tapToSoundRatio: 2,
  phoneTapToSoundRatio: 1.15,
  searchRatio: 2,
  historyWorstMs: 30,
  /** The songs heard's worst search, on 5 000 entries, read back whole. */
  songsWorstMs: 30,
  heapGrowthBytes: 5 * MB,
  audioElements: 1,
  lighthouseMobilePerformance: 90,
  lighthouseMobileTbtMs: 200,
  lighthouseMobileLongestTaskMs: 200,
  /** Below it, not at it. */
  lighthouseMobileLcpMs: 2500,
};
/** What the issue quotes for a well-regarded Vue web radio player before its UI shows. */
const VUE_PLAYER_BYTES = 185 * KB;

/** @param {number} ms */
const time = (ms) => (ms >= 100 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(1)} ms`);
/** @param {{ median: number, min: number, max: number }} s @param {(v: number) => string} f */
const spread = (s, f) => `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
/** @param {number} bytes */
const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
/** @param {boolean} ok */
const verdict = (ok) => (ok ? 'meets' : '**misses**');

/**
 * @param {Record<string, any>} results what run.js collected, figure by figure
 * @param {{ builds: string[], changes: number,
 *   summarise: typeof import('./stats').summarise, ratioOf: typeof import('./stats').ratioOf,
 *   bytesByKind: (downloads: any[]) => { total: number, kinds: Record<string, number> } }} tools
 */
function formatTable(results, { builds, changes, summarise, ratioOf, bytesByKind }) {
  /** @type {string[][]} */
  const rows = [];
  let failures = 0;
  /** A figure's name, with the build's when several are measured. @param {string} figure @param {string} build */
  const named = (figure, build) => (builds.length > 1 ? `${figure} [${build}]` : figure);
  /** @param {string} figure @param {string} error */
  const failed = (figure, error) => {
    failures += 1;
    rows.push([figure, `failed: ${error}`, '', '', '', '**not measured**']);
  };
  /**
   * @param {string} figure @param {number[]} app @param {number[]} reference
   * @param {number} budget
   */
  const timed = (figure, app, reference, budget) => {
    const measured = summarise(app);
    const ratio = ratioOf(app, reference);
    const ok = ratio.median <= budget && measured.n >= 10;
    if (!ok) failures += 1;
    rows.push([
      `${figure} (n=${measured.n})`,
      spread(measured, time),
      spread(summarise(reference), time),
      `${ratio.median.toFixed(2)} (pairs ${ratio.pairs.min.toFixed(2)}–${ratio.pairs.max.toFixed(2)})`,
      `ratio ≤ ${budget}`,
      verdict(ok),
    ]);
  };

  const cold = results.coldStart;
  if (cold && !cold.ok) {
    failed('first-load bytes', cold.error);
    failed('cold start', cold.error);
  } else if (cold) {
    for (const build of builds) {
      const perSample = cold.value.builds[build].downloads.map(bytesByKind);
      const totals = summarise(perSample.map((/** @type {{ total: number }} */ s) => s.total));
      const median =
        perSample.find((/** @type {{ total: number }} */ s) => s.total === totals.median) ??
        perSample[0];
      const kinds = Object.entries(median.kinds)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
        .join(', ');
      const ok = totals.median <= BUDGETS.firstLoadBytes;
      if (!ok) failures += 1;
      rows.push([
        `${named('first-load bytes, gzip as served', build)} (n=${totals.n})`,
        `${spread(totals, kb)}: ${kinds}`,
        `${kb(VUE_PLAYER_BYTES)} (the Vue web radio player, as quoted)`,
        (totals.median / VUE_PLAYER_BYTES).toFixed(2),
        `≤ ${kb(BUDGETS.firstLoadBytes)}`,
        verdict(ok),
      ]);
    }
  }
  /**
   * First paint of the frame and the 20 tiles drawn, on one network.
   * @param {any} result @param {string} where @param {number} paintBudget @param {number} tilesBudget
   */
  const coldFigures = (result, where, paintBudget, tilesBudget) => {
    if (result && !result.ok) failed(`cold start, ${where}`, result.error);
    else if (result) {
      for (const build of builds) {
        timed(
          named(`cold start, ${where}: first paint of the frame`, build),
          result.value.builds[build].framed,
          result.value.referenceFramed,
          paintBudget,
        );
      }
      for (const build of builds) {
        timed(
          named(`cold start, ${where}: navigation to 20 tiles drawn`, build),
          result.value.builds[build].app,
          result.value.reference,
          tilesBudget,
        );
      }
    }
  };
  coldFigures(cold, 'local', BUDGETS.firstPaintRatio, BUDGETS.coldStartRatio);
  coldFigures(
    results.phoneColdStart,
    'phone network',
    BUDGETS.phoneFirstPaintRatio,
    BUDGETS.phoneColdStartRatio,
  );

  /** @param {string} key @param {string} figure @param {number} budget */
  const ratioFigure = (key, figure, budget) => {
    const result = results[key];
    if (result && !result.ok) failed(figure, result.error);
    else if (result) {
      for (const build of builds) {
        timed(named(figure, build), result.value.apps[build], result.value.reference, budget);
      }
    }
  };
  ratioFigure('tapToSound', 'tap to sound, local: tile tap to "playing"', BUDGETS.tapToSoundRatio);
  ratioFigure(
    'phoneTapToSound',
    'tap to sound, phone network: tile tap to "playing"',
    BUDGETS.phoneTapToSoundRatio,
  );
  ratioFigure(
    'searchToResults',
    'search to results: Enter to result tiles drawn',
    BUDGETS.searchRatio,
  );

  /** @param {any} result @param {string} where */
  const playlistRows = (result, where) => {
    const figure = `tap to sound, ${where}: a playlist station (PLS) against a plain one, the same stream`;
    if (result && !result.ok) failed(figure, result.error);
    else if (result) {
      for (const build of builds) {
        const { playlist, plain } = result.value[build];
        const ratio = ratioOf(playlist, plain);
        rows.push([
          `${named(figure, build)} (n=${playlist.length})`,
          spread(summarise(playlist), time),
          `${spread(summarise(plain), time)} (the plain station)`,
          `${ratio.median.toFixed(2)} (pairs ${ratio.pairs.min.toFixed(2)}–${ratio.pairs.max.toFixed(2)})`,
          'not budgeted',
          '',
        ]);
      }
    }
  };
  playlistRows(results.playlistTap, 'local');
  playlistRows(results.phonePlaylistTap, 'phone network');

  firstScreenRows(results, {
    builds,
    named,
    failed,
    summarise,
    ratioOf,
    time,
    spread,
    rows,
  }).forEach((ok) => {
    if (!ok) failures += 1;
  });
  lighthouseRows(results.lighthouse, { builds, named, failed, rows }).forEach((ok) => {
    if (!ok) failures += 1;
  });
  communityRows(results.community, {
    failed,
    rows,
    summarise,
    ratioOf,
    bytesByKind,
    spread,
  }).forEach((ok) => {
    if (!ok) failures += 1;
  });

  const history = results.history;
  if (history && !history.ok) failed('history at scale', history.error);
  else if (history) {
    const h = history.value;
    const cases = [
      ['findAll', h.findAll, true],
      ['findAllByQuery, found at the top', h.findAllByQueryFoundAtTop, true],
      ['findAllByQuery, found nowhere (worst)', h.findAllByQueryFoundNowhere, true],
      ['insert (not budgeted)', h.insert, false],
    ];
    for (const [name, timing, budgeted] of cases) {
      const s = summarise(timing.samples);
      const ok = !budgeted || s.median <= BUDGETS.historyWorstMs;
      if (!ok) failures += 1;
      rows.push([
        `history, ${h.storedPhrases} phrases: ${name} (n=${s.n})`,
        `${spread(s, time)}; first call ${time(timing.first)}`,
        '',
        '',
        budgeted ? `≤ ${BUDGETS.historyWorstMs} ms` : '',
        budgeted ? verdict(ok) : '',
      ]);
    }
  }

  const songs = results.songs;
  if (songs && !songs.ok) failed('songs heard', songs.error);
  else if (songs) {
    const h = songs.value;
    const cases = [
      ['findAll, every entry', h.all, true],
      ['findAll, a text found nowhere (worst scan)', h.noMatch, true],
      ['findAll, a text found nearly everywhere (worst read)', h.nearlyAll, true],
      ['record on a full log (not budgeted)', h.recordOnFull, false],
    ];
    for (const [name, timing, budgeted] of cases) {
      const s = summarise(timing.samples);
      const ok = !budgeted || s.median <= BUDGETS.songsWorstMs;
      if (!ok) failures += 1;
      rows.push([
        `songs heard, ${h.entries} entries: ${name} (n=${s.n})`,
        `${spread(s, time)}; first call ${time(timing.first)}`,
        '',
        '',
        budgeted ? `≤ ${BUDGETS.songsWorstMs} ms` : '',
        budgeted ? verdict(ok) : '',
      ]);
    }
  }

  for (const build of results.memory ? builds : []) {
    const mem = results.memory[build];
    if (!mem.ok) {
      failed(named('memory', build), mem.error);
      continue;
    }
    const { before, afterStations, after, changeMs } = mem.value;
    const growth = after.heap - before.heap;
    const heapOk = growth <= BUDGETS.heapGrowthBytes;
    const audioOk = after.audioElements <= BUDGETS.audioElements;
    if (!heapOk) failures += 1;
    if (!audioOk) failures += 1;
    rows.push([
      named(`memory: JS heap growth after ${changes} station and ${changes} screen changes`, build),
      `${mb(growth)} (${mb(before.heap)} → ${mb(afterStations.heap)} after the stations → ${mb(after.heap)})`,
      '',
      '',
      `≤ ${mb(BUDGETS.heapGrowthBytes)}`,
      verdict(heapOk),
    ]);
    rows.push([
      named('memory: live audio elements, Workers', build),
      `${after.audioElements} audio (${before.audioElements} before), ${after.workers} Workers (${before.workers} before)`,
      '',
      '',
      `${BUDGETS.audioElements} audio element`,
      verdict(audioOk),
    ]);
    if (changeMs.length > 0) {
      rows.push([
        named(`station change, warm: tile tap to "playing" (n=${changeMs.length})`, build),
        spread(summarise(changeMs), time),
        '',
        '',
        'not budgeted',
        '',
      ]);
    }
  }

  const header = [
    'figure',
    'measured: median (min–max)',
    'reference',
    'ratio',
    'budget',
    'verdict',
  ];
  const markdown = [header, header.map(() => '---'), ...rows]
    .map((cells) => `| ${cells.join(' | ')} |`)
    .join('\n');
  return { markdown, failures };
}

/**
 * The rows of the first tap served and the repeat visit, both on the phone network; the verdicts
 * of the budgeted ones.
 * @param {Record<string, any>} results @param {any} tools
 * @returns {boolean[]}
 */
function firstScreenRows(
  results,
  { builds, named, failed, summarise, ratioOf, time, spread, rows },
) {
  /** @type {boolean[]} */
  const verdicts = [];
  const firstTap = results.phoneFirstTap;
  const readyTap = results.phoneTapToSound;
  if (firstTap && !firstTap.ok) failed('first tap served, phone network', firstTap.error);
  else if (firstTap) {
    for (const build of builds) {
      /** @type {{ tapAt: number, playingAt: number, scriptArrivedAt: number | null }[]} */
      const samples = firstTap.value.apps[build];
      const served = summarise(samples.map((sample) => sample.playingAt));
      const tapped = summarise(samples.map((sample) => sample.tapAt));
      const arrivals = samples.flatMap((sample) =>
        sample.scriptArrivedAt === null ? [] : [sample.scriptArrivedAt],
      );
      const arrived = arrivals.length > 0 ? summarise(arrivals).median : null;
      const ready = readyTap?.ok ? summarise(readyTap.value.apps[build]).median : null;
      const limit = arrived !== null && ready !== null ? arrived + ready : null;
      const ok = limit !== null && served.median <= limit && served.n >= 10;
      verdicts.push(ok);
      rows.push([
        named(
          `first tap served, phone network: the fifth tile tapped when drawn, navigation to "playing" (n=${served.n})`,
          build,
        ),
        `${spread(served, time)}; tapped at ${time(tapped.median)}`,
        limit === null
          ? 'needs the phone tap to sound'
          : `main script arrived at ${time(/** @type {number} */ (arrived))} + ready tap to sound ${time(/** @type {number} */ (ready))}`,
        limit === null ? '' : (served.median / limit).toFixed(2),
        limit === null ? '≤ arrival + ready tap' : `≤ ${time(limit)}`,
        limit === null ? '**not measured**' : ok ? 'meets' : '**misses**',
      ]);
    }
  }
  const repeat = results.phoneRepeatVisit;
  if (repeat && !repeat.ok) failed('repeat visit, phone network', repeat.error);
  else if (repeat) {
    for (const build of builds) {
      const measured = summarise(repeat.value.apps[build]);
      const ratio = ratioOf(repeat.value.apps[build], repeat.value.reference);
      rows.push([
        named(`repeat visit, phone network: navigation to 20 tiles drawn (n=${measured.n})`, build),
        spread(measured, time),
        spread(summarise(repeat.value.reference), time),
        `${ratio.median.toFixed(2)} (pairs ${ratio.pairs.min.toFixed(2)}–${ratio.pairs.max.toFixed(2)})`,
        'not budgeted',
        '',
      ]);
    }
  }
  return verdicts;
}

/**
 * Lighthouse's medians of three, at each preset; the verdicts of the mobile preset's budgets.
 * @param {any} lighthouse @param {any} tools @returns {boolean[]}
 */
function lighthouseRows(lighthouse, { builds, named, failed, rows }) {
  /** @type {boolean[]} */
  const verdicts = [];
  if (!lighthouse) return verdicts;
  for (const build of builds) {
    const result = lighthouse[build];
    if (!result || !result.ok) {
      failed(named('Lighthouse', build), result ? result.error : 'not run');
      continue;
    }
    for (const preset of ['mobile', 'desktop']) {
      const { median, runs } = result.value[preset];
      const budgeted = preset === 'mobile';
      const scoreOk = median.scores.performance >= BUDGETS.lighthouseMobilePerformance;
      const tbtOk = median.tbtMs <= BUDGETS.lighthouseMobileTbtMs;
      const taskOk = median.longestTaskMs <= BUDGETS.lighthouseMobileLongestTaskMs;
      const lcpOk = median.lcpMs < BUDGETS.lighthouseMobileLcpMs;
      if (budgeted) verdicts.push(scoreOk, tbtOk, taskOk, lcpOk);
      const spreadOf = (/** @type {(run: any) => number} */ pick, /** @type {number} */ digits) =>
        `${Math.min(...runs.map(pick)).toFixed(digits)}–${Math.max(...runs.map(pick)).toFixed(digits)}`;
      const s = median.scores;
      rows.push([
        named(
          `Lighthouse ${preset}, median of ${runs.length}: Performance, Accessibility, Best Practices, SEO`,
          build,
        ),
        `${s.performance}, ${s.accessibility}, ${s['best-practices']}, ${s.seo} (Performance ${spreadOf((run) => run.scores.performance, 0)})`,
        '',
        '',
        budgeted ? `Performance ≥ ${BUDGETS.lighthouseMobilePerformance}` : 'not budgeted',
        budgeted ? verdict(scoreOk) : '',
      ]);
      rows.push([
        named(`Lighthouse ${preset}: FCP, LCP, CLS`, build),
        `${time(median.fcpMs)}, ${time(median.lcpMs)}, ${median.cls.toFixed(3)}`,
        '',
        '',
        budgeted ? `LCP < ${time(BUDGETS.lighthouseMobileLcpMs)}` : 'not budgeted',
        budgeted ? verdict(lcpOk) : '',
      ]);
      rows.push([
        named(`Lighthouse ${preset}: total blocking time, longest main-thread task`, build),
        `${time(median.tbtMs)} (${spreadOf((run) => run.tbtMs, 0)}), ${time(median.longestTaskMs)} (${spreadOf((run) => run.longestTaskMs, 0)})`,
        '',
        '',
        budgeted
          ? `TBT ≤ ${BUDGETS.lighthouseMobileTbtMs} ms, no task over ${BUDGETS.lighthouseMobileLongestTaskMs} ms`
          : 'not budgeted',
        budgeted ? `${verdict(tbtOk)}, ${verdict(taskOk)}` : '',
      ]);
    }
  }
  return verdicts;
}

/**
 * The community build's figures (bench/communityFigures.js): its cold start on the phone network
 * and its first-load bytes, under the budgets of the same figures of the other directory, and
 * the bytes of a screen of logos, not budgeted.
 * @param {any} community @param {any} tools @returns {boolean[]}
 */
function communityRows(community, { failed, rows, summarise, ratioOf, bytesByKind, spread }) {
  /** @type {boolean[]} */
  const verdicts = [];
  const figure = 'community directory';
  if (!community) return verdicts;
  if (!community.ok) {
    failed(figure, community.error);
    return verdicts;
  }
  const { cold, logos } = community.value;
  const [build] = Object.values(cold.builds);
  const perSample = build.downloads.map(bytesByKind);
  const totals = summarise(perSample.map((/** @type {{ total: number }} */ one) => one.total));
  const median =
    perSample.find((/** @type {{ total: number }} */ one) => one.total === totals.median) ??
    perSample[0];
  const kinds = Object.entries(median.kinds)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
  const bytesOk = totals.median <= BUDGETS.firstLoadBytes;
  verdicts.push(bytesOk);
  rows.push([
    `${figure}: first-load bytes, gzip as served, phone network (n=${totals.n})`,
    `${spread(totals, kb)}: ${kinds}`,
    `${kb(VUE_PLAYER_BYTES)} (the Vue web radio player, as quoted)`,
    (totals.median / VUE_PLAYER_BYTES).toFixed(2),
    `≤ ${kb(BUDGETS.firstLoadBytes)}`,
    verdict(bytesOk),
  ]);
  for (const [what, app, reference, budget] of [
    ['first paint of the frame', build.framed, cold.referenceFramed, BUDGETS.phoneFirstPaintRatio],
    ['navigation to 20 tiles drawn', build.app, cold.reference, BUDGETS.phoneColdStartRatio],
  ]) {
    const measured = summarise(app);
    const ratio = ratioOf(app, reference);
    const ok = ratio.median <= budget && measured.n >= 10;
    verdicts.push(ok);
    rows.push([
      `${figure}: cold start, phone network: ${what} (n=${measured.n})`,
      spread(measured, time),
      spread(summarise(reference), time),
      `${ratio.median.toFixed(2)} (pairs ${ratio.pairs.min.toFixed(2)}–${ratio.pairs.max.toFixed(2)})`,
      `ratio ≤ ${budget}`,
      verdict(ok),
    ]);
  }
  const logoBytes = summarise(logos.map((/** @type {{ bytes: number }} */ one) => one.bytes));
  rows.push([
    `${figure}: a screen of logos, the first 20 tiles' logos as served (n=${logoBytes.n})`,
    `${spread(logoBytes, kb)} in ${logos[0].requests} requests, the largest ${kb(Math.max(...logos.map((/** @type {{ largest: number }} */ one) => one.largest)))}`,
    '',
    '',
    'not budgeted',
    '',
  ]);
  return verdicts;
}

module.exports = { formatTable, BUDGETS };
