/*
 * Renders the text fields, the verification code button and the progress bar, drives them with DOM
 * events and a controlled clock, and checks what they show. Typed text makes a round trip: a
 * change event writes to the caller's controller, which notifies the field, which renders again
 * from the controller. The countdown lives in a shared object rather than in its view, so it is
 * disposed between tests. The progress bar is fed through a stream controller, which has to be
 * closed once the bar is unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../platform/debug_print_testing';
import { HStreamController } from './h_stream_controller';
import { HTextEditingController } from './h_text_editing_controller';
import { HConciseTextField, HKeyboardType, HTextField, HTextFieldType, HTextFormField } from './h_text_field';
import { HProgressBar } from './h_progress_bar';
import { HVerificationCode } from './h_verification_code';
import { HVerificationCodeCount } from './h_verification_code_count';
import { advance, kitFixture } from './kit_test_fixture';

/**
 * Read by the countdown test, which checks that nothing printed contains a run of four or more
 * digits.
 */
const log = collectDebugPrint();
beforeEach(() => {
  kitFixture();
});
afterEach(() => {
  // A running count outlasts the view that started it, so without this the next test's button
  // could open in mid-count.
  HVerificationCodeCount.shared.dispose();
  // Removes the `CSS` stub of the masking cases, whose answer would otherwise decide the input
  // type in later tests.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * `getByTestId` throws when nothing matches, so each lookup also proves that the field is
 * rendered.
 */
const input = (testId = 'h-text-field') => screen.getByTestId(testId) as HTMLInputElement;

describe('HTextField', () => {
  test("typing goes into the caller's controller; the controller's text is shown", () => {
    const controller = new HTextEditingController('abc');
    render(<HTextField type={HTextFieldType.conciseText} controller={controller} />);
    expect(input().value).toBe('abc');
    fireEvent.change(input(), { target: { value: 'abcd' } });
    expect(controller.text).toBe('abcd');
    // This write comes from outside a DOM event; `act` makes React finish the render triggered by
    // the controller's notification before the value is read.
    act(() => {
      controller.text = 'x';
    });
    expect(input().value).toBe('x');
  });

  // The controller is empty, so focus alone makes the label float. The concise look floats it at
  // alpha 0, which makes it vanish; the account look keeps it visible in opaque grey.
  test.each([
    [HTextFieldType.conciseText, 'rgba(255, 255, 255, 0)'],
    [HTextFieldType.account, 'rgb(153, 153, 153)'],
  ])('look %s: the label rests inside the empty field and floats in %s on focus', (type, floatingColor) => {
    render(<HTextField type={type} controller={new HTextEditingController()} labelText="请输入验证码" />);
    const label = screen.getByTestId('h-text-field-label');
    expect(label.dataset.floating).toBe('false');
    expect(label.textContent).toBe('请输入验证码');
    // The colour sits on the text element inside the positioned label box. Its alpha is 128 of
    // 255, which is 0.502 when rounded.
    expect((label.firstElementChild as HTMLElement).style.color).toBe('rgba(153, 153, 153, 0.502)');
    fireEvent.focus(input());
    expect(label.dataset.floating).toBe('true');
    expect((label.firstElementChild as HTMLElement).style.color).toBe(floatingColor);
  });

  test('without a keyboard type the number keyboard opens; a text keyboard when asked', () => {
    const { rerender } = render(<HTextField type={HTextFieldType.account} controller={new HTextEditingController()} />);
    expect(input().inputMode).toBe('numeric');
    rerender(
      <HTextField
        type={HTextFieldType.account}
        controller={new HTextEditingController()}
        keyboardType={HKeyboardType.text}
      />,
    );
    expect(input().inputMode).toBe('text');
  });

  test('a suffix without an action is shown and takes no taps; with one, a tap runs it', () => {
    const action = vi.fn();
    const controller = new HTextEditingController();
    const { rerender } = render(
      <HTextField type={HTextFieldType.account} controller={controller} suffix={<span>眼</span>} />,
    );
    fireEvent.click(screen.getByText('眼'));
    expect(action).not.toHaveBeenCalled();
    // `hTap` is what writes pointer styles into the suffix, so finding none shows that no tap area
    // was wrapped around it.
    expect(screen.getByTestId('h-text-field-suffix').querySelector('[style*="pointer"]')).toBeNull();
    rerender(
      <HTextField
        type={HTextFieldType.account}
        controller={controller}
        suffix={<span>眼</span>}
        suffixAction={action}
      />,
    );
    fireEvent.click(screen.getByText('眼'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test("the maximum length is the input's; the counter shows unless hidden", () => {
    const controller = new HTextEditingController('abc');
    const { rerender } = render(
      <HTextField type={HTextFieldType.conciseText} controller={controller} maxLength={13} />,
    );
    // The limit is checked as an attribute because browsers apply it to user edits, not to values
    // set by script.
    expect(input().maxLength).toBe(13);
    expect(screen.getByText('3/13')).toBeTruthy();
    rerender(<HTextField type={HTextFieldType.conciseText} controller={controller} maxLength={13} hideCounter />);
    expect(screen.queryByText('3/13')).toBeNull();
  });

  // Masking through style needs both a password and an engine that supports it. Row two is
  // obscured but no password, so it gets type `password` even though the engine could mask; row
  // four is a password without that support and falls back to `password` with `new-password`.
  test.each([
    // obscured, a password, engine masks plain inputs -> type, autocomplete, spell check and capitals
    [false, false, true, 'text', null, null],
    [true, false, true, 'password', null, 'false'],
    [true, true, true, 'text', 'off', 'false'],
    [true, true, false, 'password', 'new-password', 'false'],
    // A revealed password.
    [false, true, true, 'text', 'off', 'false'],
  ])(
    'obscured %s, a password %s, plain masking %s: type %s, autocomplete %s, spell check %s',
    (obscureText, isPassword, masks, type, autoComplete, spellCheck) => {
      // Has to come before `render`, since the field asks `CSS.supports` while rendering.
      vi.stubGlobal('CSS', { supports: (property: string) => masks && property === '-webkit-text-security' });
      render(
        <HTextField
          type={HTextFieldType.conciseText}
          controller={new HTextEditingController('密码123')}
          obscureText={obscureText}
          isPassword={isPassword}
        />,
      );
      expect(input().type).toBe(type);
      expect(input().getAttribute('autocomplete')).toBe(autoComplete);
      expect(input().getAttribute('spellcheck')).toBe(spellCheck);
      // One branch sets spell check and capitals together, so a single column covers both; null
      // means that neither attribute is written.
      expect(input().getAttribute('autocapitalize')).toBe(spellCheck === null ? null : 'off');
      expect(input().getAttribute('autocorrect')).toBe('off');
      // True for the third row alone: rows one and five are text but not obscured, and rows two
      // and four have type `password`.
      const hidesPlainText = obscureText && type === 'text';
      expect(input().getAttribute('style')?.includes('-webkit-text-security: disc') ?? false).toBe(hidesPlainText);
    },
  );

  test('a disabled field takes no typing', () => {
    render(<HTextField type={HTextFieldType.account} controller={new HTextEditingController()} enabled={false} />);
    // An explicit false is needed to disable the field; a missing or null `enabled` counts as
    // enabled.
    expect(input().disabled).toBe(true);
  });
});

describe('HConciseTextField and HTextFormField', () => {
  test('the concise field defaults to 50 characters, a text keyboard and no counter', () => {
    const controller = new HTextEditingController();
    render(<HConciseTextField controller={controller} />);
    const field = input('h-concise-text-field');
    expect(field.maxLength).toBe(50);
    expect(field.inputMode).toBe('text');
    fireEvent.change(field, { target: { value: '张三' } });
    expect(controller.text).toBe('张三');
    // Two characters were typed, so a visible counter would read exactly this.
    expect(screen.queryByText('2/50')).toBeNull();
  });

  test('the form field is a 10-line text of at most 1000 characters', () => {
    const controller = new HTextEditingController();
    render(<HTextFormField controller={controller} />);
    const area = screen.getByTestId('h-text-form-field') as HTMLTextAreaElement;
    expect(area.rows).toBe(10);
    expect(area.maxLength).toBe(1000);
    // A textarea keeps the line break, which a one-line input would strip from its value.
    fireEvent.change(area, { target: { value: '第一行\n第二行' } });
    expect(controller.text).toBe('第一行\n第二行');
  });
});

describe('HVerificationCode', () => {
  const button = (onTap: () => boolean, testId = 'verification-code') => (
    <HVerificationCode text="获取验证码" onTap={onTap} countLength={60} repeatText="重新获取" testId={testId} />
  );
  const label = (testId = 'verification-code') => screen.getByTestId(testId).textContent;

  // The label shows 60 minus the elapsed seconds: 59 after 1 s, 1 after 59 s. At 60 s the idle
  // text returns instead of a (0).
  test('a tap starts the count: (60), (59) a second later, (1) at 59 s, the idle label at 60 s', () => {
    render(button(() => true));
    expect(label()).toBe('获取验证码');
    fireEvent.click(screen.getByTestId('verification-code'));
    expect(label()).toBe('重新获取(60)');
    advance(1000);
    expect(label()).toBe('重新获取(59)');
    advance(58_000);
    expect(label()).toBe('重新获取(1)');
    advance(1000);
    expect(label()).toBe('获取验证码');
    // No timer may stay pending once the count has ended.
    expect(vi.getTimerCount()).toBe(0);
    expect(log.join('\n')).not.toMatch(/\d{4,}/);
  });

  test('onTap returning false starts no count', () => {
    render(button(() => false));
    fireEvent.click(screen.getByTestId('verification-code'));
    expect(label()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a tap at second 30 runs onTap and leaves the count undisturbed', () => {
    const onTap = vi.fn(() => true);
    render(button(onTap));
    fireEvent.click(screen.getByTestId('verification-code'));
    advance(30_000);
    fireEvent.click(screen.getByTestId('verification-code'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // A restart by the second tap would show (60) here, and (30) instead of the idle label after
    // the next 30 s.
    expect(label()).toBe('重新获取(30)');
    advance(30_000);
    expect(label()).toBe('获取验证码');
  });

  test('the count goes on when the view that started it closes; a later view shows it and its end', () => {
    const first = render(button(() => true, 'first'));
    fireEvent.click(screen.getByTestId('first'));
    advance(10_000);
    first.unmount();
    advance(20_000);
    render(button(() => true, 'second'));
    // 10 s with the first view plus 20 s with no view leave 60 - 30. The second view was never
    // tapped, so it must pick up the running count.
    expect(label('second')).toBe('重新获取(30)');
    advance(30_000);
    expect(label('second')).toBe('获取验证码');
  });
});

describe('HProgressBar', () => {
  const bubble = () => screen.getByTestId('progress-bar-bubble').textContent;
  const fill = () => screen.getByTestId('progress-bar-fill').style.width;

  // The fill travels the width less 40, so 420 px at most. Values are clamped to 0..1 and NaN
  // counts as 0. The bubble rounds to whole percents (33.3 gives 33, 33.7 gives 34), while the
  // fill keeps the fraction: 0.333 gives about 139.86 px.
  test.each([
    [1.5, '100%', `${460 - 40}px`],
    [-0.2, '0%', '0px'],
    [0.333, '33%', `${420 * 0.333}px`],
    [0.337, '34%', `${420 * 0.337}px`],
    [Number.NaN, '0%', '0px'],
  ])('value %s: bubble %s, fill %s', (value, text, width) => {
    const controller = new HStreamController<number>();
    render(<HProgressBar width={460} controller={controller} />);
    expect(bubble()).toBe('0%');
    // `add` calls the bar's listener synchronously, so `act` is needed to have the new state
    // rendered before the checks.
    act(() => controller.add(value));
    expect(bubble()).toBe(text);
    expect(fill()).toBe(width);
  });

  test('the bar closes its controller when it goes away: later values reach nobody', async () => {
    const controller = new HStreamController<number>();
    const view = render(<HProgressBar width={460} controller={controller} />);
    view.unmount();
    // Lets queued microtasks run first, so a close deferred by one microtask during unmounting
    // still counts.
    await Promise.resolve();
    expect(controller.isClosed).toBe(true);
    expect(() => controller.add(0.5)).not.toThrow();
  });
});
