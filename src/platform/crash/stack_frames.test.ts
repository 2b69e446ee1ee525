/*
 * Checks `stackFrames` against fixed Android and iOS stacks, an empty one and a stack made by the
 * running engine.
 */
import { describe, expect, it } from 'vitest';
import { stackFrames } from './stack_frames';

describe('stack frames for the crash reporter', () => {
  it.each([
    [
      'an Android WebView stack',
      'TypeError: x is undefined\n    at total (https://localhost/assets/index-a1.js:12:345)\n    at https://localhost/assets/index-a1.js:9:8\n    at async Promise.all (index 0)',
      [
        { functionName: 'total', fileName: 'https://localhost/assets/index-a1.js', lineNumber: 12 },
        { fileName: 'https://localhost/assets/index-a1.js', lineNumber: 9 },
      ],
    ],
    [
      'an iOS WebKit stack',
      'total@capacitor://localhost/assets/index-a1.js:12:345\n@capacitor://localhost/assets/index-a1.js:9:8\nglobal code',
      [
        { functionName: 'total', fileName: 'capacitor://localhost/assets/index-a1.js', lineNumber: 12 },
        { fileName: 'capacitor://localhost/assets/index-a1.js', lineNumber: 9 },
      ],
    ],
    ['no stack at all', '', []],
  ])('%s', (_name, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });

  // Guards against a stack format that the fixed samples miss.
  it('reads the stack of a real error', () => {
    const frames = stackFrames(new Error('here').stack ?? '');
    expect(frames[0].fileName).toMatch(/stack_frames\.test\.ts$/);
    expect(frames[0].lineNumber).toBeGreaterThan(0);
  });
});
