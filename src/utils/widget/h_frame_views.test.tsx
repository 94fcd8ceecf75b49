/*
 * Renders several small views on a simulated platform and checks the styles, pictures and
 * callbacks they produce. The fixture is rebuilt before each test and kept in a shared variable,
 * so a test can set the screen size before rendering or read the requested orientation afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GlobalColor } from '../../theme/global_color';
import { BrightSwitch } from './bright_switch';
import { HButton, HPosition } from './h_scaffold_bar';
import { HScaffoldNew, HScaffoldType } from './h_scaffold_new';
import { PermissionCircleWidget } from './permission_widgets';
import { kitFixture, type KitFixture } from './kit_test_fixture';

let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
afterEach(() => vi.useRealTimers());

describe('HScaffoldNew', () => {
  const frame = (title: string | null) => (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title={title}
      body={<span>body</span>}
      background="assets/images/public/background.jpg"
    />
  );

  test('a null title shows an empty title bar; the frame asks for landscape', () => {
    render(frame(null));
    expect(screen.getByTestId('h-scaffold-title').textContent).toBe('');
    expect(screen.getByText('body')).toBeTruthy();
    expect(kit.platform.systemUi.orientation).toBe('landscapeLeft');
  });

  // The frame is as wide as the screen's longer side. On the upright screen it is turned a quarter
  // clockwise and then moved right by 414, the screen's width; transform functions apply from
  // right to left.
  test.each([
    [{ width: 896, height: 414 }, '', '896px'],
    [{ width: 414, height: 896 }, 'translateX(414px) rotate(90deg)', '896px'],
  ])('on a screen of %j the frame is turned by "%s" and is %s wide', (size, transform, width) => {
    kit.platform.systemUi.size = size;
    render(frame('设置'));
    const scaffold = screen.getByTestId('h-scaffold');
    expect(scaffold.style.transform).toBe(transform);
    expect(scaffold.style.width).toBe(width);
  });
});

describe('BrightSwitch', () => {
  // A true value puts the knob 42 - 20 - 0.5 = 21.5px from the right, so on the left over grey;
  // false puts it near the right edge over blue. The tap reports the opposite value.
  test.each([
    [true, 'rgba(153, 153, 153, 0.502)', `${42 - 20 - 0.5}px`, false],
    [false, 'rgb(65, 135, 235)', '2.5px', true],
  ])('value %s: track %s, knob %s from the right; a tap asks for %s', (value, track, right, asked) => {
    const onChanged = vi.fn();
    render(<BrightSwitch value={value} onChanged={onChanged} height={20} width={42} />);
    expect(screen.getByTestId('bright-switch').style.background).toBe(track);
    expect(screen.getByTestId('bright-switch-knob').style.right).toBe(right);
    fireEvent.click(screen.getByTestId('bright-switch'));
    expect(onChanged).toHaveBeenCalledWith(asked);
  });
});

describe('PermissionCircleWidget', () => {
  // State 3 shares its picture with state 2 and differs by the tint alone; 5 shows the same
  // picture as 0.
  test.each([
    [0, 'circle_0.png', false],
    [1, 'circle_1.png', false],
    [2, 'circle_2.png', false],
    [3, 'circle_2.png', true],
    [5, 'circle_0.png', false],
  ])('state %i shows %s (tinted red: %s)', (state, picture, red) => {
    const { container } = render(<PermissionCircleWidget state={state} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`/assets/images/public/${picture}`);
    const tint = container.querySelector('[data-tint]');
    expect(tint?.getAttribute('data-tint') ?? null).toBe(red ? GlobalColor.red().css : null);
  });
});

describe('HButton', () => {
  test('at touch-down it plays its sound first, records where it is, then runs its action', () => {
    const order: string[] = [];
    const position = new HPosition();
    render(<HButton onTap={() => order.push('tap')} sound={() => order.push('sound')} position={position} />);
    // No click follows: the press by itself has to trigger both callbacks.
    fireEvent.pointerDown(screen.getByTestId('h-button'), { clientX: 30, clientY: 40 });
    expect(order).toEqual(['sound', 'tap']);
    // These are not the touch's 30 and 40. jsdom does no layout, so an element's rectangle reads
    // as zeros.
    expect(position.toString()).toBe('x:0 y:0 width:0 height:0');
  });
});
