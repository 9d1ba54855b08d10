/*
 * Turns finished rows into the text report. Column widths are taken from the longest cell, the
 * notes are wrapped beneath, and a closing line counts what fell short. A row's position in the
 * given array is its number throughout, so callers sort the rows first.
 */
import type { FigureRow, Verdict } from './harness';

const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: 'MISSED',
  report: 'report',
  'not measured': 'NOT MEASURED',
};

/**
 * The width leaves out the indent. At width 10, "one two three" breaks after "two", since 7 + 1 +
 * 5 is 13. A longer word gets its own line uncut.
 */
function wrap(text: string, width: number, indent: string): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines.join(`\n${indent}`);
}

/** One table on stdout, then a numbered note per figure: how it was measured, what missed. */
export function printTable(rows: FigureRow[], seconds: number): void {
  const head = ['#', 'figure', 'value', 'target', 'verdict'];
  const cells = rows.map((r, i) => [String(i + 1), r.figure, r.shown, r.target, VERDICT_TEXT[r.verdict]]);
  const widths = head.map((h, c) => Math.max(h.length, ...cells.map((row) => row[c].length)));
  const line = (row: string[]) => row.map((cell, c) => cell.padEnd(widths[c])).join(' │ ');
  const out: string[] = [line(head), widths.map((w) => '─'.repeat(w)).join('─┼─'), ...cells.map(line), ''];
  rows.forEach((r, i) => {
    if (r.note) out.push(`[${i + 1}] ${wrap(r.note, 110, '    ')}`);
  });
  // Rows with the verdict `report` have no limit to miss, so they are not counted.
  const missed = rows.filter((r) => r.verdict === 'missed' || r.verdict === 'not measured');
  out.push('');
  out.push(
    missed.length === 0
      ? `Every figure with a target met it (${seconds.toFixed(0)} s).`
      : `${missed.length} figure(s) missed or not measured: ${missed.map((r) => `#${rows.indexOf(r) + 1}`).join(', ')} (${seconds.toFixed(0)} s).`,
  );
  process.stdout.write(out.join('\n') + '\n');
}
