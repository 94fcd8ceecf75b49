/*
 * Tests the consent popup through the rendered page: its links, the way back from an agreement
 * page, and its exact wording. Before each test a new popup is shown in a new fixture with `fetch`
 * replaced, and the clock is moved past the popup's repeat guard. The replacement and the timers
 * are put back afterwards, so no test depends on another.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { advance, kitFixture } from '../kit_test_fixture';
import { POPUP_REPEAT_GUARD_MS } from '../h_popup_base';
import type { HContext } from '../h_context';
import { PRIVACY_POLICY_ASSET, SERVICE_AGREEMENT_ASSET } from './agreement_html_popup';
import { PrivacyPolicyPopup } from './privacy_policy_popup';

let context: HContext;
let fetchSpy: Mock;

beforeEach(() => {
  ({ context } = kitFixture());
  // Answers every address with the same small page and records the calls, so a test can check
  // which addresses were asked.
  fetchSpy = vi.fn(async () => new Response('<p>text</p>'));
  vi.stubGlobal('fetch', fetchSpy);
  new PrivacyPolicyPopup().show(vi.fn(), context, vi.fn());
  advance(POPUP_REPEAT_GUARD_MS);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The query form gives null instead of throwing, which lets the tests assert that a popup is gone.
 */
const agreementShown = () => screen.queryByTestId('local-html-popup');
const consentShown = () => screen.queryByTestId('privacy-policy-popup');

describe('the agreement links of the consent popup', () => {
  test.each([
    ['《服务协议》', '服务协议', SERVICE_AGREEMENT_ASSET],
    ['《隐私政策》', '隐私政策', PRIVACY_POLICY_ASSET],
  ])('%s opens its local page over the popup without asking the service', (link, title, asset) => {
    fireEvent.click(screen.getByTestId(`privacy-policy-link-${link}`));
    expect(agreementShown()).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTitle(asset)).toBeTruthy();
    // Comparing the whole list also fixes the count: one further request, to any address, would
    // fail here.
    expect(fetchSpy.mock.calls.map(([url]) => String(url))).toEqual([expect.stringContaining(asset)]);
    expect(consentShown()).toBeTruthy();
  });

  // Two backgrounds exist while the page is open; index 1 is the later one in document order, the
  // page's own.
  test.each([
    ['its button', () => fireEvent.click(screen.getByTestId('popup-button-确定'))],
    ['a tap beside it', () => fireEvent.click(screen.getAllByTestId('popup-background')[1])],
  ])('closing the page by %s returns to the consent popup', (_name, close) => {
    fireEvent.click(screen.getByTestId('privacy-policy-link-《服务协议》'));
    close();
    expect(agreementShown()).toBeNull();
    expect(consentShown()).toBeTruthy();
  });
});

describe('the consent card', () => {
  test('reads exactly: title, the notice with its two links in place, then the two buttons', () => {
    const notice =
      '感谢您使用凯维AI，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。' +
      '部分页面存在定向推送功能将收集的用户个人信息用于定向推送、精准营销。将利用传感器数据控制实体设备。请您仔细阅读' +
      '《服务协议》与《隐私政策》' +
      '，并确定完全了解我们对您个人信息的处理规则。如您同意《服务协议》与《隐私政策》，' +
      '请点击 \u201c同意\u301e 开始使用凯维AIAPP,我们会尽全力保护您的个人信息安全';
    // `textContent` joins all text without separators, so the two button labels run together at
    // the end.
    expect(consentShown()!.textContent).toBe('凯维AI APP服务协议与隐私' + notice + '不同意同意');
    const serviceLink = screen.getByTestId('privacy-policy-link-《服务协议》');
    // The text comparison can't tell links from plain text, and both names occur twice in the
    // notice, so the link elements' positions are checked separately.
    expect(serviceLink.nextSibling?.textContent).toBe('与');
    expect(serviceLink.nextSibling?.nextSibling).toBe(screen.getByTestId('privacy-policy-link-《隐私政策》'));
  });
});
