// @ts-check
/** The benchmark's one table, in Markdown, from the figures' raw samples. */

/** Byte budgets count decimal kilobytes and megabytes: 1 KB = 1000 bytes. */
const KB = 1000;
const MB = 1000 * KB;
const BUDGETS = {
  firstLoadBytes: 240 * KB,
  firstPaintRatio: 1.5,
  coldStartRatio: 4,
  phoneFirstPaintRatio: 1.3,
  phoneColdStartRatio: 3.5,
  tapToSoundRatio: 1.6,
  phoneTapToSoundRatio: 1.2,
  searchRatio: 2,
  historyWorstMs: 30,
  heapGrowthBytes: 5 * MB,
  audioElements: 1,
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

module.exports = { formatTable, BUDGETS };
