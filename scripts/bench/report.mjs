// Figures with their budgets, and the table that shows them.
import { summarize } from './stats.mjs';

/**
 * @typedef {{ op: '<=' | '>=', value: number, basis?: string }} Budget
 * A goal set by the reference page's figure of the same run: its median × times + plus.
 * @typedef {{ op: '<=' | '>=', times?: number, plus?: number }} RelativeGoal
 * @typedef {{
 *   group: string, name: string, unit: string,
 *   median?: number, min?: number, max?: number, runs?: number,
 *   budget?: Budget, ratio?: number | null, miss?: boolean, note?: string,
 *   unmeasured?: string,
 *   versus?: string, relative?: RelativeGoal, reference?: number,
 * }} Figure
 */

/**
 * Judges a median against its budget. The ratio is above 1 exactly when worse: median / limit for
 * a ceiling, limit / median for a floor.
 * @param {number} median
 * @param {Budget} budget
 */
function judge(median, budget) {
  const miss = budget.op === '<=' ? median > budget.value : median < budget.value;
  let ratio = null;
  if (budget.op === '<=' && budget.value > 0) ratio = median / budget.value;
  if (budget.op === '>=' && median > 0) ratio = budget.value / median;
  return { budget, ratio, miss };
}

/**
 * A figure from the samples of several runs. `versus` names the reference page's figure to show
 * beside it; `relative` makes the goal a multiple of that figure, or that figure plus a margin.
 * @param {{ group: string, name: string, unit: string, samples: readonly number[],
 *   budget?: Budget | undefined, note?: string | undefined,
 *   versus?: string | undefined, relative?: RelativeGoal | undefined }} input
 * @returns {Figure}
 */
export function figure({ group, name, unit, samples, budget, note, versus, relative }) {
  const summary = summarize(samples);
  /** @type {Figure} */
  const result = { group, name, unit, ...summary };
  if (note) result.note = note;
  if (versus) result.versus = versus;
  if (relative) result.relative = relative;
  return budget ? { ...result, ...judge(summary.median, budget) } : result;
}

/**
 * Sets each figure beside the reference page's figure it names, from the same run, and turns its
 * relative goal into a budget. Without that reference figure a relative goal is left unjudged, with a note.
 * @param {readonly Figure[]} figures
 * @param {readonly Figure[]} references
 * @returns {Figure[]}
 */
export function againstReference(figures, references) {
  return figures.map((f) => {
    if (!f.versus || f.median === undefined) return f;
    const reference = references.find((r) => r.name === f.versus)?.median;
    if (reference === undefined) {
      const missing = `no reference figure "${f.versus}" in this run to set its goal`;
      return f.relative ? { ...f, note: [f.note, missing].filter(Boolean).join('; ') } : f;
    }
    if (!f.relative) return { ...f, reference };
    const { op, times = 1, plus = 0 } = f.relative;
    const parts = [times !== 1 && `${times} ×`, 'ref', plus !== 0 && `+ ${format(plus, f.unit)}`];
    const budget = {
      op,
      value: reference * times + plus,
      basis: parts.filter(Boolean).join(' '),
    };
    return { ...f, reference, ...judge(f.median, budget) };
  });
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
export function format(value, unit) {
  if (unit === 'KB' || unit === 'MB') return value.toFixed(1);
  if (unit === 's') return value.toFixed(2);
  if (unit === 'score' || unit === 'count') return String(Math.round(value));
  if (unit === '%' || unit === 'CLS') return value.toFixed(unit === '%' ? 1 : 3);
  return value < 10 ? value.toFixed(1) : String(Math.round(value));
}

/**
 * The lowest and highest run of a figure measured more than once; empty otherwise.
 * @param {Figure} f
 */
export function spreadOf(f) {
  return f.runs && f.runs > 1 ? `${format(f.min ?? 0, f.unit)}–${format(f.max ?? 0, f.unit)}` : '';
}

/**
 * Rows of cells as lines of padded columns under their head and a rule.
 * @param {readonly string[]} header
 * @param {readonly string[][]} rows
 */
export function columns(header, rows) {
  const widths = header.map((_, i) =>
    Math.max(...[header, ...rows].map((row) => (row[i] ?? '').length)),
  );
  const line = (/** @type {readonly string[]} */ row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];
}

/** @param {Figure} f */
function cells(f) {
  const basis = f.budget?.basis ? ` (${f.budget.basis})` : '';
  const budget = f.budget ? `${f.budget.op} ${format(f.budget.value, f.unit)}${basis}` : '';
  if (f.unmeasured !== undefined || f.median === undefined) {
    return [f.group, f.name, f.unit, 'not measurable yet', '', '', '', '', budget, '', ''];
  }
  const reference = f.reference === undefined ? '' : format(f.reference, f.unit);
  const versus =
    f.reference === undefined || f.reference === 0 ? '' : (f.median / f.reference).toFixed(2);
  const spread = spreadOf(f);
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
    reference,
    versus,
    budget,
    ratio,
    f.miss ? '✗ MISS' : '',
  ];
}

const HEADER = [
  'Group',
  'Figure',
  'Unit',
  'Median',
  'Spread',
  'Runs',
  'Ref',
  '× Ref',
  'Goal',
  'Ratio',
  '',
];

/**
 * A plain-text table, one figure a line, with the reasons for unmeasured figures and the notes
 * below it.
 * @param {readonly Figure[]} figures
 */
export function formatTable(figures) {
  const out = columns(HEADER, figures.map(cells));
  const remarks = figures.flatMap((f) => {
    const text = f.unmeasured ?? f.note;
    return text ? [`- ${f.group} / ${f.name}: ${text}`] : [];
  });
  const misses = figures.filter((f) => f.miss).length;
  out.push(
    '',
    `${misses} of ${figures.filter((f) => f.budget && f.miss !== undefined).length} goals missed. Ref: the near-empty reference page in the same run.`,
  );
  if (remarks.length > 0) out.push('', ...remarks);
  return out.join('\n');
}
