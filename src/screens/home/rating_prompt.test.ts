/*
 * Checks at which launch counts the rating prompt comes due, for each mix of the rated and
 * declined flags. A helper fills an in-memory preferences store and asks for the decision with a
 * fresh page guard, so the table varies only what is stored. The last test reuses one guard to
 * show that it blocks a second prompt.
 */
import { describe, expect, it } from 'vitest';
import { ratingPromptDue } from './rating_prompt';
import { MemoryPreferences, preferences, setPreferencesStore } from '../../platform/preferences';

async function due(count: number | null, rated: boolean, declined: boolean) {
  // A new store per call keeps one count from leaking into the next; a null count writes no key at
  // all.
  setPreferencesStore(new MemoryPreferences());
  if (count !== null) await preferences.setInt('laucnhCounter', count);
  await preferences.setBool('isRated', rated);
  await preferences.setBool('nothanks', declined);
  return ratingPromptDue({ startDialogShown: false });
}

describe('rating prompt at start', () => {
  const counts = Array.from({ length: 17 }, (_, i) => i);
  it.each([
    ['neither rated nor declined', false, false, [5, 10, 15]],
    ['declined with "LATER"', false, true, [15]],
    ['rated', true, false, []],
    ['rated and declined', true, true, []],
  ])('%s: prompts at exactly %j over the whole 0..16 cycle', async (_case, rated, declined, expected) => {
    const shown: number[] = [];
    for (const count of counts) if (await due(count, rated, declined)) shown.push(count);
    expect(shown).toEqual(expected);
  });

  it('never prompts without a counter', async () => {
    expect(await due(null, false, false)).toBe(false);
  });

  it('decides once per home page', async () => {
    // Called for the store it leaves behind, with count 5; its own guard is thrown away, so `page`
    // below is still undecided.
    await due(5, false, false);
    const page = { startDialogShown: false };
    expect(await ratingPromptDue(page)).toBe(true);
    expect(page.startDialogShown).toBe(true);
    expect(await ratingPromptDue(page)).toBe(false);
    // A new home page decides again.
    expect(await ratingPromptDue({ startDialogShown: false })).toBe(true);
  });
});
