/**
 * Whatever the entries hold, the file read back the way a spreadsheet reads it gives the same rows
 * and cells, and no text cell starts a formula.
 */
import * as fc from 'fast-check';
import { Activity, ActivityKind } from '../../../data/stocks/models';
import { activityCsv, CSV_HEADER } from '../activityCsv';

/**
 * A strict reader of quoted CSV: fields split on any of `separators` (a spreadsheet picks ",", ";"
 * or a TAB by locale or import setting), a quoted field may hold anything with its
 * quotes doubled, and outside quotes a line feed, a carriage return or the pair of them ends the row
 * (spreadsheets accept all three). A quote inside an unquoted field, or anything but a separator
 * after a closing quote, is an error.
 */
function readCsv(text: string, separators = ','): string[][] {
  const ends = `${separators}\r\n`;
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  for (;;) {
    let cell = '';
    if (text[i] === '"') {
      i += 1;
      for (;;) {
        if (i >= text.length) throw new Error('unclosed quote');
        if (text[i] === '"') {
          if (text[i + 1] === '"') {
            cell += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        cell += text[i];
        i += 1;
      }
      if (i < text.length && !ends.includes(text[i])) throw new Error(`text after a closing quote at ${i}`);
    } else {
      while (i < text.length && !ends.includes(text[i])) {
        if (text[i] === '"') throw new Error(`quote inside an unquoted field at ${i}`);
        cell += text[i];
        i += 1;
      }
    }
    row.push(cell);
    if (i >= text.length) {
      rows.push(row);
      return rows;
    }
    if (separators.includes(text[i])) {
      i += 1;
      continue;
    }
    // A row break: "\r\n", "\r" or "\n".
    i += text[i] === '\r' && text[i + 1] === '\n' ? 2 : 1;
    rows.push(row);
    row = [];
  }
}

/**
 * What a spreadsheet reads as the start of a formula (or a command, for "\t" and "\r" first): a
 * formula sign, plain or full-width, after any leading whitespace it trims.
 */
const FORMULA = /^(?:\s*[=+\-@\uff1d\uff0b\uff0d\uff20]|[\t\r])/;

/** Texts made mostly of the characters that break or abuse a CSV line. */
const nasty = fc.string({
  unit: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(',', '"', '\r', '\n', '=', '+', '-', '@', '\t', ' ', "'", ';') },
    { weight: 2, arbitrary: fc.constantFrom('\u00a0', '\u3000', '\u2003', '\ufeff', '\uff1d', '\uff0b', '\uff0d', '\uff20') },
    { weight: 2, arbitrary: fc.constantFrom('A', 'c', '1', '.', '\u00B7', '\u00E9') },
    { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 1, unit: 'grapheme' }) },
  ),
  maxLength: 12,
});

const entry = fc
  .record({
    kind: fc.constantFrom(...ActivityKind.values),
    title: nasty,
    timeLabel: nasty,
    detail: fc.option(nasty, { nil: undefined }),
    symbol: fc.option(nasty, { nil: undefined }),
    amount: fc.oneof(fc.double(), fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 100)),
  })
  .map((init) => new Activity(init));

const guarded = (text: string | undefined) => {
  const t = text ?? '';
  return FORMULA.test(t) ? `'${t}` : t;
};

describe('the activity CSV read back', () => {
  it('gives one row per entry with its cells, none of them starting a formula, whether ";" or TAB also splits', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), fc.constantFrom(',', ',;', ',\t'), (entries, separators) => {
        const rows = readCsv(activityCsv(entries), separators);
        expect(rows[0].join(',')).toBe(CSV_HEADER);
        expect(rows).toHaveLength(entries.length + 1);
        rows.slice(1).forEach((cells, n) => {
          const a = entries[n];
          expect(cells).toEqual([
            guarded(a.timeLabel),
            guarded(a.title),
            guarded(a.detail),
            ActivityKind.label(a.kind),
            guarded(a.symbol),
            cells[5],
          ]);
          for (const text of cells.slice(0, 5)) expect(text).not.toMatch(FORMULA);
          // The amount is a plain number, which a leading "-" does not make a formula.
          expect(cells[5]).toMatch(/^-?\d+\.\d{2}$/);
        });
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a carriage return inside its cell', () => {
    const rows = readCsv(activityCsv([new Activity({ kind: 'fee', title: 'ACME\r=1+2', timeLabel: '', amount: 0 })]));
    expect(rows).toEqual([CSV_HEADER.split(','), ['', 'ACME\r=1+2', '', 'Fee', '', '0.00']]);
  });
});
