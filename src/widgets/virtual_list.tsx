import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';

type VirtuosoModule = typeof import('react-virtuoso');

// The virtual list's code is its own chunk, fetched as soon as this module
// runs, alongside the start-up work, so it is usually there before the first
// rows are and the list is drawn by it from the start; if not, the first rows
// are drawn as a plain list meanwhile. (Not React.lazy: that would draw the
// plain rows once even with the code there, and replace them a moment later,
// remounting every row under a tap.)
let loaded: VirtuosoModule | Error | null = null;
const loading = import('react-virtuoso').then(
  (module) => (loaded = module),
  (error: unknown) => (loaded = error instanceof Error ? error : new Error(String(error))),
);

function useVirtuoso(): VirtuosoModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (!module) void loading.then(setModule);
  }, [module]);
  // A chunk that could not be fetched is the error boundary's to show.
  if (module instanceof Error) throw module;
  return module;
}

export interface VirtualListProps {
  className?: string;
  count: number;
  /** The row at `index`. */
  row: (index: number) => ReactNode;
  /** A stable key of the row at `index`. */
  rowKey: (index: number) => string | number;
  /** Drawn after the last row (room for a floating button, say). */
  footer?: () => ReactNode;
  /** About how tall a row is (px): the first drawing has enough rows to fill the window, no more. */
  rowHeight: number;
}

/** A list of any length that draws only the rows on screen (and a margin), in a column that fills its parent. */
export function VirtualList({ className, count, row, rowKey, footer, rowHeight }: VirtualListProps) {
  const parts = useMemo(() => (footer ? { Footer: footer } : {}), [footer]);
  const virtuoso = useVirtuoso();
  // Every row drawn before the list has measured itself is work on the way to the first screen.
  const first = Math.min(count, Math.ceil(window.innerHeight / rowHeight) + 1);
  if (!virtuoso)
    return (
      <div className={className} style={{ flex: 1, overflowY: 'auto' }}>
        {Array.from({ length: first }, (_, i) => (
          <Fragment key={rowKey(i)}>{row(i)}</Fragment>
        ))}
      </div>
    );
  const { Virtuoso } = virtuoso;
  return (
    <Virtuoso
      className={className}
      style={{ flex: 1 }}
      totalCount={count}
      // Drawn at once, as the plain list had them, rather than after the first measurement.
      initialItemCount={first}
      increaseViewportBy={400}
      computeItemKey={rowKey}
      itemContent={row}
      components={parts}
    />
  );
}
