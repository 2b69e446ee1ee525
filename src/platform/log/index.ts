/**
 * The debug log: plain lines for developers, written to the console and kept
 * in a small ring so tests and the crash reporter can read recent lines.
 * Never shown to the user.
 */
const MAX_LINES = 1000;
const lines: string[] = [];
type LogListener = (line: string) => void;
const listeners = new Set<LogListener>();

/** Writes one debug line made of the given parts, joined without separators. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join('');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  console.debug(line);
  for (const listener of listeners) listener(line);
}

/** The recent debug lines, oldest first. */
export function debugLines(): readonly string[] {
  return lines;
}

/** Calls `listener` with every later line; returns the unsubscribe function. */
export function onDebugLine(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  switch (typeof value) {
    case 'object':
      try {
        return JSON.stringify(value);
      } catch {
        // Cycles and bigints inside.
        return Object.prototype.toString.call(value);
      }
    case 'string':
      return value;
    default:
      return String(value);
  }
}
