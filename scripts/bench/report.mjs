// Figures with their budgets, and the table that shows them.
import { summarize } from './stats.mjs';

/**
 * @typedef {{ op: '<=' | '>=', value: number }} Budget
 * @typedef {{
 *   group: string, name: string, unit: string,
 *   median?: number, min?: number, max?: number, runs?: number,
 *   budget?: Budget, ratio?: number | null, miss?: boolean, note?: string,
 *   unmeasured?: string,
 * }} Figure
 */

/**
 * A figure from the samples of several runs. The ratio compares the median with the budget so that
 * above 1 is always worse: median / limit for a ceiling, limit / median for a floor.
 * @param {{ group: string, name: string, unit: string, samples: readonly number[],
 *   budget?: Budget | undefined, note?: string | undefined }} input
 * @returns {Figure}
 */
export function figure({ group, name, unit, samples, budget, note }) {
  const summary = summarize(samples);
  /** @type {Figure} */
  const result = { group, name, unit, ...summary };
  if (note) result.note = note;
  if (!budget) return result;
  const m = summary.median;
  const miss = budget.op === '<=' ? m > budget.value : m < budget.value;
  let ratio = null;
  if (budget.op === '<=' && budget.value > 0) ratio = m / budget.value;
  if (budget.op === '>=' && m > 0) ratio = budget.value / m;
  return { ...result, budget, ratio, miss };
}

/**
 * A figure that could not be measured on this build, with the reason.
 * @param {{ group: string, name: string, unit: string, reason: string, budget?: Budget | undefined }} input
 * @returns {Figure}
 */
export function unmeasured({ group, name, unit, reason, budget }) {
  return budget
    ? { group, name, unit, budget, unmeasured: reason }
    : { group, name, unit, unmeasured: reason };
}

/** @param {number} value @param {string} unit */
function format(value, unit) {
  if (unit === 'KB' || unit === 'MB') return value.toFixed(1);
  if (unit === 's') return value.toFixed(2);
  if (unit === 'score' || unit === 'count') return String(Math.round(value));
  if (unit === '%' || unit === 'CLS') return value.toFixed(unit === '%' ? 1 : 3);
  return value < 10 ? value.toFixed(1) : String(Math.round(value));
}

/** @param {Figure} f */
function cells(f) {
  const budget = f.budget ? `${f.budget.op} ${format(f.budget.value, f.unit)}` : '';
  if (f.unmeasured !== undefined || f.median === undefined) {
    return [f.group, f.name, f.unit, 'not measurable yet', '', '', budget, '', ''];
  }
  const spread =
    f.runs && f.runs > 1 ? `${format(f.min ?? 0, f.unit)}–${format(f.max ?? 0, f.unit)}` : '';
  let ratio = '';
  if (f.budget)
    ratio = f.ratio === null || f.ratio === undefined ? (f.miss ? '∞' : '–') : f.ratio.toFixed(2);
  return [
    f.group,
    f.name,
    f.unit,
    format(f.median, f.unit),
    spread,
    String(f.runs ?? ''),
    budget,
    ratio,
    f.miss ? '✗ MISS' : '',
  ];
}

const HEADER = ['Group', 'Figure', 'Unit', 'Median', 'Spread', 'Runs', 'Budget', 'Ratio', ''];

/**
 * A plain-text table, one figure a line, with the reasons for unmeasured figures and the notes
 * below it.
 * @param {readonly Figure[]} figures
 */
export function formatTable(figures) {
  const rows = [HEADER, ...figures.map(cells)];
  const widths = HEADER.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  const line = (/** @type {string[]} */ row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  const out = [
    line(HEADER),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ];
  const remarks = figures.flatMap((f) => {
    const text = f.unmeasured ?? f.note;
    return text ? [`- ${f.group} / ${f.name}: ${text}`] : [];
  });
  const misses = figures.filter((f) => f.miss).length;
  out.push(
    '',
    `${misses} of ${figures.filter((f) => f.budget && f.miss !== undefined).length} budgeted figures missed.`,
  );
  if (remarks.length > 0) out.push('', ...remarks);
  return out.join('\n');
}
