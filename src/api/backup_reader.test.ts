/*
 * Holds BackupReader to the rule that the places where a text is cut change neither its batches
 * nor its refusal. The helper drives a new reader through push and end and gives pairs of table
 * name and rows, or one string starting with "refused: ", so that both outcomes compare with
 * toEqual. A property test sets cut texts against whole ones, and two tables of fixed documents
 * pin down what is read and what is refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BackupFormatError, BackupReader } from './backup_reader';
import { hostile, NAMES, toJson } from '../test_support/node/hostile_backups';

/**
 * What the reader makes of a text handed over in pieces (lengths in
 * fiftieths of the text, at least one character), or whole: its batches, or its refusal.
 */
function read(text: string, lengths: number[]): unknown {
  // A text of 200 characters has a unit of 4, so a length of 3 cuts off 12 at a time. Below 50
  // characters the division gives 0, and a step of 0 would keep the loop from ending.
  const unit = Math.max(1, Math.floor(text.length / 50));
  const reader = new BackupReader();
  const batches: Array<[string, string]> = [];
  try {
    let at = 0;
    for (let i = 0; at < text.length; i++) {
      const n = lengths.length ? lengths[i % lengths.length] * unit : text.length;
      for (const b of reader.push(text.slice(at, at + n))) batches.push([b.table.name, b.rows]);
      at += n;
    }
    for (const b of reader.end()) batches.push([b.table.name, b.rows]);
    return batches;
  } catch (error) {
    // Only a refusal is an outcome to compare; another kind of error fails the test.
    if (!(error instanceof BackupFormatError)) throw error;
    return `refused: ${error.message}`;
  }
}

describe('BackupReader', () => {
  it('gives the same batches, or the same refusal, however the text is cut into pieces', () => {
    fc.assert(
      fc.property(hostile, fc.array(fc.integer({ min: 1, max: 9 }), { minLength: 1, maxLength: 5 }), (doc, lengths) => {
        // Bytes that are not text are the decoder's to refuse; the reader gets text.
        if (doc.bytes) return;
        expect(read(doc.text, lengths)).toEqual(read(doc.text, []));
      }),
      { numRuns: 400 },
    );
  }, 120_000);

  const names = toJson(NAMES);
  it.each([
    [
      'white space everywhere',
      ` [ ${names} , [ [ ] , [ { "c_id" : 1 , "c_name" : "a" } ,\n{"c_id":2} ] , [ ] , [ ] , [ ] ] ] `,
      2,
    ],
    ['quotes, brackets and backslashes in texts', `[${names},[[],[{"c_name":"}]\\\\\\",{[\\\\"}],[],[],[]]]`, 1],
    ['an element after the second', `[${names},[[],[{"c_id":1}],[],[],[]],{"more":[1,2]}]`, 1],
    ['a row list more than there are names', `[["CustomerInfo"],[[{"c_id":1}],[{"x":"y"}]]]`, 1],
  ])('reads a document with %s', (_case, text, rows) => {
    const batches = read(text, [3]) as Array<[string, string]>;
    // An empty row list gives no batch and a list beyond the names is skipped, so one batch for
    // CustomerInfo remains.
    expect(batches.map(([table]) => table)).toEqual(['CustomerInfo']);
    expect((JSON.parse(batches[0][1]) as unknown[]).length).toBe(rows);
  });

  it.each([
    ['a comma after the last row', `[${names},[[],[{"c_id":1},],[],[],[]]]`, /^refused: Not JSON/],
    ['a row list cut short at the end', `[${names},[[],[{"c_id":1}`, /^refused: Not JSON/],
    ['text after the document', `[${names},[[],[],[],[],[]]] x`, /^refused: Not JSON/],
    ['a broken element after the second', `[${names},[[],[],[],[],[]],{"a":}]`, /^refused: Not JSON/],
    [
      'a row that is a list',
      `[${names},[[],[{"c_id":1},["c_id",2]],[],[],[]]]`,
      /Row 1 of CustomerInfo is not an object/,
    ],
    ['a document that is one object', '{"BusinessInfo":[]}', /^refused: Not an array of at least two elements$/],
    ['one element only', `[${names}]`, /^refused: Not an array of at least two elements$/],
  ])('refuses %s', (_case, text, message) => {
    expect(read(text, [4])).toMatch(message);
    expect(read(text, [])).toMatch(message);
  });
});
