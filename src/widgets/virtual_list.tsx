import { Fragment, Suspense, lazy, useMemo, type ReactNode } from 'react';

// The virtual list's code is fetched on first use, not with the start-up code;
// until it is there the first rows are drawn as a plain list.
const Virtuoso = lazy(async () => ({ default: (await import('react-virtuoso')).Virtuoso }));

/** Rows drawn plainly while the virtual list loads: enough to fill a tall screen. */
const FIRST_ROWS = 30;

export interface VirtualListProps {
  className?: string;
  count: number;
  /** The row at `index`. */
  row: (index: number) => ReactNode;
  /** A stable key of the row at `index`. */
  rowKey: (index: number) => string | number;
  /** Drawn after the last row (room for a floating button, say). */
  footer?: () => ReactNode;
}

/** A list of any length that draws only the rows on screen (and a margin), in a column that fills its parent. */
export function VirtualList({ className, count, row, rowKey, footer }: VirtualListProps) {
  const parts = useMemo(() => (footer ? { Footer: footer } : {}), [footer]);
  const plain = (
    <div className={className} style={{ flex: 1, overflowY: 'auto' }}>
      {Array.from({ length: Math.min(count, FIRST_ROWS) }, (_, i) => (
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
        initialItemCount={Math.min(count, FIRST_ROWS)}
        increaseViewportBy={400}
        computeItemKey={rowKey}
        itemContent={row}
        components={parts}
      />
    </Suspense>
  );
}
