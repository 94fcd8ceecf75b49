/*
 * Drives a radio group and a grid layout through their rendered DOM. The radio tests tap items by
 * their text on a fake clock, because a tap too soon after another is ignored, then read the mark
 * back from data attributes. The grid tests count rows, columns and filler cells.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../platform/debug_print_testing';
import { GlobalColor } from '../../theme/global_color';
import { hChoiceWidgetType, HRadioWidget } from './h_choice_base';
import { HRowColumnWidget } from './h_row_column_widget';
import { kitFixture } from './kit_test_fixture';

const log = collectDebugPrint();
beforeEach(() => {
  kitFixture();
});
afterEach(() => vi.useRealTimers());

/**
 * Gives a list in page order, so a comparison also fails when two items are marked or none is.
 */
const chosen = () =>
  screen
    .getAllByTestId(/^choice-item-/)
    .filter((item) => item.dataset.chosen === 'true')
    .map((item) => item.dataset.testid);

function radio(onChange: (index: number) => boolean | void | null, initialIndex = 0, itemCount = 3) {
  return (
    <HRadioWidget
      itemCount={itemCount}
      itemBuilder={(index) => <span>{`选项${index}`}</span>}
      rowCount={2}
      columnCount={2}
      iconSize={20}
      selectedColor={GlobalColor.white()}
      unselectedColor={GlobalColor.colorValue(0xb2b2b2)}
      type={hChoiceWidgetType.radio}
      initialIndex={initialIndex}
      onChange={onChange}
    />
  );
}

/** Taps past the app-wide tap guard. */
function tap(text: string): void {
  // The wait outlasts the period in which a second tap is ignored, and act applies state changes
  // made by timers before the click lands.
  act(() => {
    vi.advanceTimersByTime(200);
  });
  fireEvent.click(screen.getByText(text));
}

describe('HRadioWidget', () => {
  // Just the literal false vetoes the move; null and undefined count as consent, so a handler that
  // returns nothing still lets the mark go.
  test.each([
    ['true', true, ['choice-item-2']],
    ['null', null, ['choice-item-2']],
    ['nothing', undefined, ['choice-item-2']],
    ['false', false, ['choice-item-0']],
  ])('onChange returning %s: chosen afterwards %j', (_name, answer, expected) => {
    const onChange = vi.fn(() => answer);
    render(radio(onChange));
    expect(chosen()).toEqual(['choice-item-0']);
    tap('选项2');
    expect(onChange).toHaveBeenCalledWith(2);
    expect(chosen()).toEqual(expected);
  });

  test('the chosen item shows the chosen icon in the chosen tint, the others the unchosen icon', () => {
    render(radio(() => true, 1));
    const icon = (index: number) => screen.getByTestId(`choice-item-${index}`).querySelector('[data-tint]')!;
    expect(icon(1).querySelector('img')!.getAttribute('src')).toContain('radio_select2.png');
    expect((icon(1) as HTMLElement).dataset.tint).toBe('rgba(255, 255, 255, 1)');
    expect(icon(0).querySelector('img')!.getAttribute('src')).toContain('radio_unselect.png');
    expect((icon(0) as HTMLElement).dataset.tint).toBe('rgba(178, 178, 178, 1)');
  });

  test('two taps within 99 ms: only the first is handled', () => {
    const onChange = vi.fn(() => true);
    render(radio(onChange));
    tap('选项1');
    act(() => {
      vi.advanceTimersByTime(99);
    });
    // Clicks directly, since tap would first advance another 200 ms and leave the window under
    // test.
    fireEvent.click(screen.getByText('选项2'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(chosen()).toEqual(['choice-item-1']);
  });

  // The rerender keeps the mounted widget and its state, so initialIndex decides the mark at mount
  // and not afterwards.
  test('a parent rebuild with another initial index does not move the mark', () => {
    const { rerender } = render(radio(() => true, 0));
    rerender(radio(() => true, 2));
    expect(chosen()).toEqual(['choice-item-0']);
  });
});

describe('HRowColumnWidget', () => {
  const layout = (itemCount: number, rowCount: number) => (
    <HRowColumnWidget
      itemCount={itemCount}
      itemBuilder={(index) => <span>{`格${index}`}</span>}
      onTap={() => undefined}
      emptyBuilder={() => <span>空</span>}
      rowCount={rowCount}
      columnCount={2}
    />
  );

  // Rows are itemCount / rowCount rounded up, but at least one, and fillers complete the last row:
  // 5 items at 2 per row need 3 rows, so 6 cells and 1 filler. The columnCount of 2 does not cap
  // the rows.
  test.each([
    // items, per row, rows, empty cells
    [5, 2, 3, 1],
    [4, 2, 2, 0],
    [0, 3, 1, 3],
    [1, 4, 1, 3],
  ])('%i items, %i per row: %i rows and %i empty cells', (itemCount, rowCount, rows, empty) => {
    render(layout(itemCount, rowCount));
    expect(screen.getAllByTestId('row-column-row')).toHaveLength(rows);
    expect(screen.queryAllByTestId('row-column-empty')).toHaveLength(empty);
  });

  test('5 items and 2 per row: the last row holds item 4 and an empty cell', () => {
    render(layout(5, 2));
    const last = screen.getAllByTestId('row-column-row')[2]!;
    expect(last.textContent).toBe('格4空');
  });

  // With a rowCount of 0, columnCount sets how many cells share a column, and the last column is
  // filled up too.
  test('0 per row: columns of two side by side, the count logged', () => {
    render(layout(5, 0));
    const columns = screen.getAllByTestId('row-column-column');
    expect(columns.map((column) => column.textContent)).toEqual(['格0格1', '格2格3', '格4空']);
    expect(log).toContain('5 - 2');
  });
});
