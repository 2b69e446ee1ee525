/** One frame of a JavaScript stack, in the shape Crashlytics takes. */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// "    at name (file:1:2)", "    at file:1:2" (Android WebView) and "name@file:1:2" (iOS WebKit).
const V8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const WEBKIT = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of an error's stack, outermost last; lines that are not frames are left out. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8.exec(line) ?? WEBKIT.exec(line.trim());
    if (!m) continue;
    const frame: StackFrame = { fileName: m[2], lineNumber: Number(m[3]) };
    if (m[1]) frame.functionName = m[1];
    frames.push(frame);
  }
  return frames;
}
