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
  fetchSpy = vi.fn(async () => new Response('<p>text</p>'));
  vi.stubGlobal('fetch', fetchSpy);
  new PrivacyPolicyPopup().show(vi.fn(), context, vi.fn());
  advance(POPUP_REPEAT_GUARD_MS);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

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
    expect(fetchSpy.mock.calls.map(([url]) => String(url))).toEqual([expect.stringContaining(asset)]);
    expect(consentShown()).toBeTruthy();
  });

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
