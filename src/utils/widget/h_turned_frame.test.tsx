/*
 * Checks that pointer input, popups and drags stay right when the app is drawn in a frame turned a
 * quarter turn clockwise. The screen size comes from the fixture's platform and element rectangles
 * are faked, so a test picks both and compares what a control reports for given screen points.
 * Setting the size before rendering starts a test in that orientation, while `turnTo` changes it
 * under a mounted tree. The fake rectangle has to be in place before the first pointer event, and
 * the lever's output is read after fake time has been advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GlobalColor } from '../../theme/global_color';
import { HCenterPopupBase } from './h_center_popup_base';
import { HCurrencyRockerUnlimited } from './h_currency_rocker/h_currency_rocker_unlimited';
import { HScaffoldStack } from './h_scaffold_new';
import { HSlider } from './h_slider';
import { HTurnedFrame, localPointerPosition } from './h_turned_frame';
import { advance, kitFixture, run, type KitFixture } from './kit_test_fixture';

/**
 * The same two lengths swapped, so the frame's own box is 896 by 414 on both screens and only its
 * transform differs.
 */
const SIDEWAYS = { width: 896, height: 414 };
const UPRIGHT = { width: 414, height: 896 };

let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
// The rectangle spy sits on a shared prototype and `kitFixture` switches to fake timers; both
// would carry over into the next test if they were not undone here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The phone is turned: the window takes the new size. */
function turnTo(size: { width: number; height: number }): void {
  // The size is stored before the event goes out, so a handler of the resize already finds the new
  // one. `act` flushes the rebuild and its layout effects, so the callbacks of `useFrameTurn` have
  // run when this returns.
  kit.platform.systemUi.size = size;
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/** Where every element is measured on the screen (jsdom lays nothing out). */
function measuredAt(rect: { left: number; top: number; width: number; height: number }): void {
  // One rectangle answers for all HTML elements, whichever is asked. A real `DOMRect` is needed
  // because it works out `right` as left plus width, and the turned branch of
  // `localPointerPosition` reads that edge.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(rect.left, rect.top, rect.width, rect.height),
  );
}

describe('localPointerPosition', () => {
  // An element 60 wide and 40 high in its own frame; turned, it covers 40 x 60 of the screen.
  test.each([
    [SIDEWAYS, { left: 300, top: 100, width: 60, height: 40 }, [300, 100], { x: 0, y: 0 }],
    [SIDEWAYS, { left: 300, top: 100, width: 60, height: 40 }, [360, 140], { x: 60, y: 40 }],
    [UPRIGHT, { left: 300, top: 100, width: 40, height: 60 }, [340, 100], { x: 0, y: 0 }],
    [UPRIGHT, { left: 300, top: 100, width: 40, height: 60 }, [340, 160], { x: 60, y: 0 }],
    [UPRIGHT, { left: 300, top: 100, width: 40, height: 60 }, [300, 100], { x: 0, y: 40 }],
    [UPRIGHT, { left: 300, top: 100, width: 40, height: 60 }, [310, 130], { x: 30, y: 30 }],
  ])('on a screen of %j, an element measured at %j, the pointer at %j is at %j of it', (size, rect, [x, y], local) => {
    // Set before rendering, so the frame is marked as upright or not from its first render.
    kit.platform.systemUi.size = size;
    render(
      <HTurnedFrame>
        <div data-testid="element" />
      </HTurnedFrame>,
    );
    measuredAt(rect);
    // Upright, the pointer at 310, 130 on the rectangle from 300, 100 to 340, 160 gives x = 130 -
    // 100 = 30 and y = 340 - 310 = 30.
    expect(localPointerPosition({ clientX: x, clientY: y }, screen.getByTestId('element'))).toEqual(local);
  });
});

describe('the overlay in the turned frame', () => {
  test.each([
    [SIDEWAYS, '', '896px', '414px'],
    [UPRIGHT, 'translateX(414px) rotate(90deg)', '896px', '414px'],
  ])('on a screen of %j the overlay is turned like the page: "%s", %s x %s', (size, transform, width, height) => {
    kit.platform.systemUi.size = size;
    render(<HScaffoldStack background="assets/images/public/background.jpg">page</HScaffoldStack>);
    // The overlay was drawn in `beforeEach`, before this size was set, so it needs the resize
    // event to pick the size up. The scaffold was rendered afterwards and has it already.
    turnTo(size);
    const frames = [screen.getByTestId('h-scaffold'), screen.getByTestId('overlay-frame')];
    expect(frames.map((f) => [f.style.transform, f.style.width, f.style.height])).toEqual([
      [transform, width, height],
      [transform, width, height],
    ]);
  });

  test('a popup stays the same popup while the phone turns both ways, and its background still closes it', () => {
    const popup = new HCenterPopupBase();
    run(() => popup.show(<input data-testid="popup-field" defaultValue="" />, kit.context));
    const field = screen.getByTestId('popup-field') as HTMLInputElement;
    // The field is uncontrolled, so the typed text lives in the DOM node alone. If a turn mounted
    // the popup anew, the text would be lost.
    fireEvent.change(field, { target: { value: '已输入' } });
    turnTo(UPRIGHT);
    turnTo(SIDEWAYS);
    turnTo(UPRIGHT);
    // Compares the node itself, not just its looks: a turn may restyle the frame but must not
    // replace what is inside it.
    expect(screen.getByTestId('popup-field')).toBe(field);
    expect(field.value).toBe('已输入');
    fireEvent.click(screen.getByTestId('popup-background'));
    expect(popup.isShown).toBe(false);
  });
});

describe('the lever in a turned frame', () => {
  // A lever of 100 measured at 200, 50 on the screen; each push goes to the middle of one screen edge.
  const rect = { left: 200, top: 50, width: 100, height: 100 };
  // Measured from the lever's middle at 250, 100, each point is 50 away along a single screen
  // axis.
  const pushes = { right: [300, 100], down: [250, 150], left: [200, 100], up: [250, 50] } as const;

  // Renders the lever first and fakes its rectangle afterwards. The rectangle is square, so it
  // serves both orientations unchanged.
  function lever(onChange: (x: number, y: number) => void) {
    render(
      <HTurnedFrame>
        <HCurrencyRockerUnlimited
          size={100}
          knobSize={20}
          onChange={onChange}
          background={null}
          knob={null}
          testId="lever"
        />
      </HTurnedFrame>,
    );
    measuredAt(rect);
    return screen.getByTestId('lever');
  }

  // Held upright, the frame's top runs along the screen's right edge: pushing towards it is "up".
  test.each([
    [SIDEWAYS, 'right', [1, 0]],
    [SIDEWAYS, 'up', [0, -1]],
    [UPRIGHT, 'right', [0, -1]],
    [UPRIGHT, 'down', [1, 0]],
    [UPRIGHT, 'left', [0, 1]],
    [UPRIGHT, 'up', [-1, 0]],
  ] as const)("on a screen of %j a push to the screen's %s gives %j", (size, push, output) => {
    kit.platform.systemUi.size = size;
    const onChange = vi.fn();
    const element = lever(onChange);
    const [clientX, clientY] = pushes[push];
    // The press lands exactly in the middle, so the direction comes from the move alone. Upright,
    // a push to 300, 100 reads as x = 100 - 50 = 50 and y = 300 - 300 = 0, the middle of the
    // lever's top edge, hence [0, -1].
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 250, clientY: 100 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX, clientY });
    advance(200);
    expect(onChange.mock.calls.at(-1)).toEqual(output);
  });

  test('a turn of the phone lets a held lever go once; its lift afterwards sends nothing more', () => {
    const onChange = vi.fn();
    const element = lever(onChange);
    // No size is set here: the test relies on the fixture starting sideways, otherwise the later
    // `turnTo(UPRIGHT)` would be no turn at all.
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 300, clientY: 100 });
    advance(200);
    expect(onChange.mock.calls).toEqual([[1, 0]]);
    turnTo(UPRIGHT);
    advance(200);
    // The same finger is still down after the turn. Its move and lift must be ignored, because the
    // press they belong to has already ended.
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 250, clientY: 150 });
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 250, clientY: 150 });
    advance(500);
    expect(onChange.mock.calls).toEqual([
      [1, 0],
      [0, 0],
    ]);
    // Still usable upright: a new press drives it in the turned frame.
    fireEvent.pointerDown(element, { pointerId: 2, clientX: 300, clientY: 100 });
    // The same screen point that gave [1, 0] sideways now gives [0, -1], as the lever's top edge
    // faces the right of the screen.
    advance(200);
    expect(onChange.mock.calls.at(-1)).toEqual([0, -1]);
  });
});

describe('the slider in a turned frame', () => {
  // The range of 100 in 100 divisions on a track 100 long makes one pixel one step, so expected
  // values can be read straight off the pointer's offset.
  function slider(onChanged: (v: number) => void, onChangeEnd: (v: number) => void) {
    render(
      <HTurnedFrame>
        <HSlider
          value={50}
          min={0}
          max={100}
          divisions={100}
          onChanged={onChanged}
          onChangeEnd={onChangeEnd}
          trackWidth={100}
          height={40}
          trackHeight={8}
          thumbSize={20}
          activeColor={GlobalColor.blue()}
          inactiveColor={GlobalColor.black9()}
          thumbColor={GlobalColor.white()}
          testId="slider"
        />
      </HTurnedFrame>,
    );
    return screen.getByTestId('slider');
  }

  // The track, 100 long: across the screen from x 200 sideways, down the screen from y 50 upright.
  test.each([
    [SIDEWAYS, { left: 200, top: 50, width: 100, height: 8 }, (v: number) => ({ clientX: 200 + v, clientY: 54 })],
    [UPRIGHT, { left: 200, top: 50, width: 8, height: 100 }, (v: number) => ({ clientX: 204, clientY: 50 + v })],
  ])('on a screen of %j a drag along the visible track reports the values under it', (size, rect, at) => {
    kit.platform.systemUi.size = size;
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    const element = slider(onChanged, onChangeEnd);
    measuredAt(rect);
    // `at` puts a value on the visible track: upright, 65 is clientY 115, and 115 - 50 gives 65
    // again.
    fireEvent.pointerDown(element, { pointerId: 1, ...at(50) });
    fireEvent.pointerMove(element, { pointerId: 1, ...at(65) });
    fireEvent.pointerMove(element, { pointerId: 1, ...at(80) });
    fireEvent.pointerUp(element, { pointerId: 1, ...at(80) });
    // The press reports 50 although the slider already stands there, and the lift at 80 adds no
    // second change, only the one end value.
    expect([onChanged.mock.calls.flat(), onChangeEnd.mock.calls.flat()]).toEqual([[50, 65, 80], [80]]);
  });

  test('a turn of the phone ends a drag at its last value, once; the lift afterwards reports nothing', () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    const element = slider(onChanged, onChangeEnd);
    measuredAt({ left: 200, top: 50, width: 100, height: 8 });
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 230, clientY: 54 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 270, clientY: 54 });
    turnTo(UPRIGHT);
    // Were the drag still alive, this point would report 60 - 50 = 10; the expected list shows
    // that nothing comes after 70.
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 204, clientY: 60 });
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 204, clientY: 60 });
    // Turning back with no drag open must not report another end.
    turnTo(SIDEWAYS);
    expect([onChanged.mock.calls.flat(), onChangeEnd.mock.calls.flat()]).toEqual([[30, 70], [70]]);
  });
});
