/*
 * Gives the two judges hand-written outcomes of a kill, one set for a round of saves and one for a
 * restore, and compares the whole list of complaints. A missing, extra or reworded complaint
 * therefore fails. No database is opened: the judges work on plain line counts, texts and flags,
 * and an empty list means the outcome is allowed.
 */
import { describe, expect, it } from 'vitest';
import { restoreProblems, roundProblems, type RoundSave } from './stored_checks';

// The crash tests pass when these find nothing, so each judge must name every
// outcome a broken write could leave behind.

describe('judging a round of saves cut short by a kill', () => {
  // Drafts of 3, 1, 5 and 2 lines; the second save failed with the kill, the others reported success.
  const saves: RoundSave[] = [
    { lines: 3, saved: true },
    { lines: 1, saved: false },
    { lines: 5, saved: true },
    { lines: 2, saved: true },
  ];

  // Each row gives the stored line counts, the unanswered writes and the complaints wanted. The
  // second and third rows store the same counts: one failed save was kept, which passes with 1
  // unanswered write (1 > 1 is false) and is reported with 0.
  it.each([
    ['the failed save left nothing', [3, 5, 2], 0, []],
    ['the failed save was stored, its write had reached the worker', [3, 1, 5, 2], 1, []],
    [
      'the failed save was stored, its write never reached the worker',
      [3, 1, 5, 2],
      0,
      ['failed saves of 1 lines are stored, but only 0 of their writes had reached the database'],
    ],
    ['a save that reported success is gone', [3, 2], 0, ['the save of 5 lines reported success but is gone']],
    ['an invoice no save made', [3, 5, 2, 4], 0, ['an invoice of 4 lines that no save made']],
  ])('%s', (_case, stored: number[], unanswered: number, want: string[]) => {
    expect(roundProblems(stored, saves, unanswered)).toEqual(want);
  });
});

describe('judging a restore cut short by a kill', () => {
  // The judge only compares these texts for equality, so they need only differ from each other.
  const [old, backup, mixture] = ['[old]', '[backup]', '[old and backup]'];
  const neither = ['the data are neither the old nor the backup'];

  // A match with the backup is tested first, and then only `reached` counts; `done` matters once
  // the data differ from the backup.
  it.each([
    ['the old data, the write never reached the worker', old, false, false, []],
    ['the old data, the write reached it unanswered', old, false, true, []],
    ['the backup, the write reached it unanswered', backup, false, true, []],
    ['the backup after its write was answered', backup, true, true, []],
    [
      'the old data after the write was answered',
      old,
      true,
      true,
      ["the restore had finished but the data are not the backup's"],
    ],
    [
      'the backup though its write never reached the worker',
      backup,
      false,
      false,
      ["the restore's write never reached the database, yet the data are the backup's"],
    ],
    ['a mixture, the write unanswered', mixture, false, true, neither],
    ['a mixture, the write never sent', mixture, false, false, neither],
  ])('%s', (_case, now: string, done: boolean, reached: boolean, want: string[]) => {
    expect(restoreProblems(now, old, backup, done, reached)).toEqual(want);
  });
});
