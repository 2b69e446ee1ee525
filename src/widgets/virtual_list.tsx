import { Fragment, Suspense, lazy, useMemo, type ReactNode } from 'react';

// The virtual list's code is its own chunk, fetched as soon as this module
// runs, alongside the start-up work, so it is usually there before the first
// rows are; if not, the first rows are drawn as a plain list meanwhile.
const virtuoso = import('react-virtuoso');
const Virtuoso = lazy(async () => ({ default: (await virtuoso).Virtuoso }));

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
  // Every row drawn before the list has measured itself is work on the way to the first screen.
  const first = Math.min(count, Math.ceil(window.innerHeight / rowHeight) + 1);
  const plain = (
    <div className={className} style={{ flex: 1, overflowY: 'auto' }}>
      {Array.from({ length: first }, (_, i) => (
        <Fragment key={rowKey(i)}>{row(i)}</Fragment>
      ))}
    </div>
  );
  return (
    <Suspense fallback={plain}>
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
    </Suspense>
  );
}
