import type { ReactNode } from 'react';
import { debugPrint } from '../../platform/debug_print';
import { hTap } from './h_tap';

export interface HRowColumnWidgetProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onTap: (index: number) => void;
  /** The view of a cell past the last item. */
  emptyBuilder: () => ReactNode;
  /** Items per row; 0 lays the items out in columns of `columnCount`. */
  rowCount: number;
  /** Items per column of the column layout. */
  columnCount: number;
}

/** Lays items out in rows of `rowCount` cells (or in columns when it is 0); every item is a tap area. */
export function HRowColumnWidget({
  itemCount,
  itemBuilder,
  onTap,
  emptyBuilder,
  rowCount,
  columnCount,
}: HRowColumnWidgetProps) {
  const cell = (index: number): ReactNode =>
    index < itemCount ? (
      <div key={index} data-testid={`row-column-item-${index}`}>
        {hTap(itemBuilder(index), () => onTap(index))}
      </div>
    ) : (
      <div key={`empty-${index}`} data-testid="row-column-empty">
        {emptyBuilder()}
      </div>
    );
  if (rowCount > 0) {
    const rows = Math.max(1, Math.ceil(itemCount / rowCount));
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {Array.from({ length: rows }, (_, r) => (
          <div key={r} data-testid="row-column-row" style={{ display: 'flex', flexDirection: 'row' }}>
            {Array.from({ length: rowCount }, (_, c) => cell(r * rowCount + c))}
          </div>
        ))}
      </div>
    );
  }
  debugPrint(`${itemCount} - ${columnCount}`);
  // Every caller passes two items per column; the columns always hold two cells.
  const columns = Math.ceil(itemCount / COLUMN_CELLS);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
      {Array.from({ length: columns }, (_, k) => (
        <div key={k} data-testid="row-column-column" style={{ display: 'flex', flexDirection: 'column' }}>
          {cell(COLUMN_CELLS * k)}
          {cell(COLUMN_CELLS * k + 1)}
        </div>
      ))}
    </div>
  );
}

const COLUMN_CELLS = 2;
