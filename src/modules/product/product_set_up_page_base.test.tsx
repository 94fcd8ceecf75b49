/*
 * Exercises the settings frame through a small page state with three titles: two bodies that count
 * their own taps and one that is empty. Title taps go through the rendered page, and the outcome
 * is read from the `data-chosen` marks, from each body's `display` style and from `selectedIndex`
 * on the state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { kitFixture, run, type KitFixture } from '../../utils/widget/kit_test_fixture';
import { HTapGuard } from '../../utils/widget/h_tap';
import {
  ProductSetUpPageBase,
  ProductSetUpPageBaseStateV2,
  ProductSetUpTitleItemData,
} from './product_set_up_page_base';

/** A body that counts its own taps, so a lost state shows as a count back at 0. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={`counter-${name}`} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

class TestPageState extends ProductSetUpPageBaseStateV2 {
  constructor(titles: string[]) {
    super();
    // Each title carries its position as the index, the same number that `bodyItem` receives and
    // that `selectedIndex` holds after a tap.
    this.titles = titles.map((text, index) => new ProductSetUpTitleItemData(text, index));
  }

  bodyItem(index: number) {
    return index < 2 ? <Counter name={String(index)} /> : <div />;
  }
}

let fixture: KitFixture;
let state: TestPageState;

beforeEach(() => {
  fixture = kitFixture();
  state = new TestPageState(['一', '二', '三']);
  render(<ProductSetUpPageBase state={state} context={fixture.context} />);
});

const chosen = () =>
  screen.getAllByTestId(/^set-up-title-/).map((t) => t.firstElementChild!.getAttribute('data-chosen'));
/**
 * Looks up all three bodies even though one is visible: hidden ones must stay mounted with
 * `display: none`, or `getByTestId` throws.
 */
const shown = () => [0, 1, 2].map((i) => screen.getByTestId(`set-up-body-${i}`).style.display);
const tapTitle = (text: string) => fireEvent.click(screen.getByTestId(`set-up-title-${text}`));

describe('the settings frame', () => {
  test('shows the first body first; a title tap shows its body and marks the title', () => {
    expect([chosen(), shown()]).toEqual([
      ['true', 'false', 'false'],
      ['block', 'none', 'none'],
    ]);
    run(() => tapTitle('二'));
    expect([chosen(), shown(), state.selectedIndex]).toEqual([
      ['false', 'true', 'false'],
      ['none', 'block', 'none'],
      1,
    ]);
  });

  test('a body keeps its state while another is shown', () => {
    run(() => fireEvent.click(screen.getByTestId('counter-0')));
    run(() => tapTitle('二'));
    // No time is advanced between the two title taps, so the guard could drop the second one;
    // clearing its last tap time lets the return to the first title through.
    HTapGuard.lastTapTime = null;
    run(() => tapTitle('一'));
    // A body that had been unmounted while hidden would come back with its count at 0.
    expect(screen.getByTestId('counter-0').textContent).toBe('1');
  });

  test('an empty body leaves the area empty and its title is still marked', () => {
    run(() => tapTitle('三'));
    expect([chosen()[2], screen.getByTestId('set-up-body-2').textContent]).toEqual(['true', '']);
  });

  // The second title stays selected, index 1, because the tap on the third follows at once.
  test('a second title tap within 100 ms is dropped by the tap guard', () => {
    run(() => tapTitle('二'));
    run(() => tapTitle('三'));
    expect(state.selectedIndex).toBe(1);
  });
});
