import { debugLog } from '../../platform/log';
import { preferences } from '../../platform/preferences';

/** The guard a home page keeps so it decides about the prompt once. */
export interface StartDialogState {
  startDialogShown: boolean;
}

/**
 * Whether this home page should ask for a rating now: at launch counts 5, 10
 * and 15 while "nothanks" is false, only at 15 once it is true, never once
 * "isRated" is true, and at most once per page.
 */
export async function ratingPromptDue(page: StartDialogState): Promise<boolean> {
  const count = await preferences.getInt('laucnhCounter');
  const rated = await preferences.getBool('isRated');
  const declined = await preferences.getBool('nothanks');
  debugLog('count: ', count);
  debugLog('sd: ', rated);
  debugLog('no thanks: ', declined);
  if (rated === true) return false;
  if (page.startDialogShown) return false;
  debugLog(page.startDialogShown);
  page.startDialogShown = true;
  // An absent counter is no count at all (null % 5 would read as 0).
  if (count === null || count === 0) return false;
  if (declined !== true) return count % 5 === 0;
  return count % 15 === 0;
}
