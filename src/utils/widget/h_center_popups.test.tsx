/*
 * Exercises the general centred popups: the confirm popup, the one with caller content and the one
 * that loads a local HTML text. The tests tap buttons, card and background, then read the
 * overlay's entries or the popup's own isShown. Reopening is tested as well, with the clock moved
 * on between a close and the next show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HCenterPopup } from './h_center_popup';
import { HConfirmPopup } from './h_confirm_popup';
import { HConfirmPopupLocalHTML } from './h_confirm_popup_local_html';
import { kitFixture, run, type KitFixture } from './kit_test_fixture';

let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
// Undoes both the fake clock and the fetch stub, which the last group sets before each of its
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Leaves the clock alone, so tests that reopen a popup and tap again advance the time themselves.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('HConfirmPopup', () => {
  test('without a cancel action it has one button; confirming closes it, then calls back', () => {
    const popup = new HConfirmPopup();
    // Holds isShown as seen inside the callback; the single false proves both that it ran once and
    // that the popup had closed by then.
    const shownAtConfirm: boolean[] = [];
    run(() => popup.show(() => shownAtConfirm.push(popup.popupBase!.isShown), kit.context, { title: '是否重启' }));
    expect(screen.queryByTestId('popup-button-取消')).toBeNull();
    tap('popup-button-确定');
    expect(shownAtConfirm).toEqual([false]);
    expect(kit.overlay.entries).toHaveLength(0);
  });

  test('with a cancel action it has both buttons, cancel first, and cancel calls only cancel', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    run(() => new HConfirmPopup().show(confirm, kit.context, { confirmTitle: '好', cancelTitle: '算了', cancel }));
    // Matches by prefix and returns document order, so the list shows which buttons exist and that
    // cancel stands first.
    const labels = screen.getAllByTestId(/^popup-button-/).map((b) => b.textContent);
    expect(labels).toEqual(['算了', '好']);
    tap('popup-button-算了');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  test('neither a tap on the dim background nor one on the card closes it', () => {
    const popup = new HConfirmPopup();
    run(() => popup.show(() => undefined, kit.context, { title: '标题', subTitle: '说明' }));
    // The click starts on the subtitle and bubbles through the card, which covers a tap on the
    // popup itself.
    fireEvent.click(screen.getByText('说明'));
    tap('popup-background');
    expect(popup.popupBase!.isShown).toBe(true);
  });

  test('with neither title nor subtitle only the buttons are shown', () => {
    run(() => new HConfirmPopup().show(() => undefined, kit.context));
    // The default button caption is the whole text, so a missing title or subtitle leaves no
    // placeholder behind.
    expect(screen.getByTestId('confirm-popup').textContent).toBe('确定');
  });

  test('the popup object keeps one layer and can be shown again after closing', () => {
    const popup = new HConfirmPopup();
    run(() => popup.show(() => undefined, kit.context));
    const layer = popup.popupBase;
    tap('popup-button-确定');
    vi.advanceTimersByTime(300);
    run(() => popup.show(() => undefined, kit.context));
    // The same layer object must come back, and the entry count of 1 shows that the closed one was
    // not left in the overlay.
    expect(popup.popupBase).toBe(layer);
    expect(kit.overlay.entries).toHaveLength(1);
  });
});

describe('HCenterPopup', () => {
  test('shows the caller content; confirm and cancel close first and call their own action', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // Builds a new popup object at each call, so the second run does not test reuse of a layer.
    const show = () =>
      new HCenterPopup().show({
        onCancel,
        cancelText: '以后再说',
        content: <span>新版本可用</span>,
        onConfirm,
        confirmText: '升级',
        contentHeight: 60,
        context: kit.context,
        title: '检测更新',
      });
    run(show);
    expect(screen.getByText('新版本可用')).toBeTruthy();
    tap('popup-background');
    // The background tap must leave the entry in place, or the button tapped next would be
    // missing.
    expect(kit.overlay.entries).toHaveLength(1);
    tap('popup-button-升级');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(kit.overlay.entries).toHaveLength(0);
    vi.advanceTimersByTime(300);
    run(show);
    tap('popup-button-以后再说');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Still 1 from the first run: cancelling must not confirm as well.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('HConfirmPopupLocalHTML', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response('<p>服务协议 正文</p>', { status: 200, headers: { 'content-type': 'text/html' } }),
      ),
    );
  });

  test('loads the asset text into a sandboxed frame as a data address', async () => {
    // waitFor polls with timers and would stall on a clock that nobody advances.
    vi.useRealTimers();
    run(() => new HConfirmPopupLocalHTML().show(kit.context, 'assets/html/service_agreement.html', '服务协议'));
    const frame = screen.getByTitle('assets/html/service_agreement.html') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('');
    // The address is set after the text has loaded, so it has to be waited for.
    await waitFor(() => expect(frame.getAttribute('src')).toMatch(/^data:text\/html;charset=utf-8,/));
    // The text follows the comma of the data address in percent-encoded form; decoding it must
    // give the stubbed body, Chinese characters included.
    expect(decodeURIComponent(frame.getAttribute('src')!.split(',')[1])).toBe('<p>服务协议 正文</p>');
    // The asset path is fetched from the site root, with a slash put in front.
    expect(vi.mocked(fetch)).toHaveBeenCalledWith('/assets/html/service_agreement.html');
  });

  test('a tap beside the card closes it, a tap on the card does not, and so does its button', () => {
    const popup = new HConfirmPopupLocalHTML();
    run(() => popup.show(kit.context, 'assets/html/privacy_policy.html', '隐私政策'));
    fireEvent.click(screen.getByText('隐私政策'));
    expect(popup.popupBase!.isShown).toBe(true);
    tap('popup-background');
    expect(popup.popupBase!.isShown).toBe(false);
    vi.advanceTimersByTime(300);
    // Opened again through the same object, to check the button as the second way to close it.
    run(() => popup.show(kit.context, 'assets/html/privacy_policy.html', '隐私政策'));
    tap('popup-button-确定');
    expect(popup.popupBase!.isShown).toBe(false);
  });
});
