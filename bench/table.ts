/** One line of the results: a figure beside its baseline from the same run, and its goal. */
export interface Row {
  readonly figure: string;
  readonly measured: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly goal: string;
  /** Undefined for a figure that is only reported. */
  readonly met: boolean | undefined;
  /** A figure of what the user waits for: the table leads with these. */
  readonly lead?: boolean;
}

export const ms = (value: number): string =>
  value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/** A ratio; none when the baseline is nothing at all. */
export const times = (ratio: number): string =>
  Number.isFinite(ratio) ? `${ratio.toFixed(ratio < 10 ? 3 : 2)}×` : '—';

/** A figure whose goal is a ratio to its baseline: at most `goal` times, or only reported. */
export function ratioRow(
  figure: string,
  measured: number,
  baseline: number,
  goal: number | undefined,
  format: (value: number) => string = ms,
): Row {
  const ratio = measured / baseline;
  return {
    figure,
    measured: format(measured),
    baseline: format(baseline),
    ratio: times(ratio),
    goal: goal === undefined ? 'report' : `≤ ${goal}×`,
    met: goal === undefined ? undefined : ratio <= goal,
  };
}

function markdownTable(rows: readonly Row[]): string {
  const cell = (text: string) => text.replaceAll('|', '\\|');
  return [
    '| Figure | Measured | Baseline (same run) | Ratio | Goal | Met |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) =>
      [
        r.figure,
        r.measured,
        r.baseline,
        r.ratio,
        r.goal,
        r.met === undefined ? '—' : r.met ? 'yes' : 'no',
      ].reduce((line, text) => `${line} ${cell(text)} |`, '|'),
    ),
  ].join('\n');
}

/** The figures of what the user waits for first, then the others, each group in the order measured. */
export function resultsTables(rows: readonly Row[]): string {
  const lead = rows.filter((row) => row.lead === true);
  const rest = rows.filter((row) => row.lead !== true);
  return [
    ...(lead.length > 0 ? ['## What the user waits for', '', markdownTable(lead), ''] : []),
    ...(rest.length > 0 ? ['## The parts behind them', '', markdownTable(rest)] : []),
  ]
    .join('\n')
    .trimEnd();
}
