/*
 * Runs the laboratory pages inside the test app, from opening them by their jump functions to
 * tapping their controls. One test follows the code from entry to the stored flag and on to the
 * product list; the other counts how often background taps drop the focus. Pages stack up during a
 * test and covered ones stay in the document, so queries often have to pick the last match.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DEFAULT_INVITATION_CODE } from '../../../platform/app_config';
import type { MemoryPlatformServices } from '../../../platform/platform';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import type { HContext } from '../../../utils/widget/h_context';
import { settle, startTestApp, stopTestApp, tap, toasts } from '../../product/product_test_app';
import { SelectProductPage } from '../../product/select_product_page';
import { InvitationCodeMode } from './invitation_code_mode';
import { LaboratoryFuncPage } from './laboratory_func_page';

let platform: MemoryPlatformServices;
let base: HContext;
beforeEach(() => {
  ({ platform, base } = startTestApp());
  InvitationCodeMode.displayTestPage = false;
});
afterEach(async () => {
  // The flag is static, so it is cleared here as well, or it would remain on after the last test.
  InvitationCodeMode.displayTestPage = false;
  await stopTestApp();
});

const productTiles = () => screen.queryAllByTestId(/^product-tile-/).map((tile) => tile.textContent);
const field = () => screen.getByTestId('invitation-code-field') as HTMLInputElement;

async function open(jump: (context: HContext) => Promise<unknown>): Promise<void> {
  // The promise completes when the page is closed, so awaiting it here would block the test. Only
  // the opening transition is waited for.
  void jump(base);
  await settle(HPageRouteBuilder.transitionDuration);
}

test('the code from the laboratory page turns the test mode on; only product pages opened afterwards list the factory test', async () => {
  await open(SelectProductPage.jump);
  await open(LaboratoryFuncPage.jump);
  expect(screen.getAllByTestId('h-scaffold-title').at(-1)?.textContent).toBe('实验室功能');
  await tap('laboratory-invitation-code');
  await settle(HPageRouteBuilder.transitionDuration);
  expect(screen.getAllByTestId('h-scaffold-title').at(-1)?.textContent).toBe('邀请码');
  expect([field().maxLength, field().inputMode]).toEqual([50, 'text']);

  // The trailing space checks that the text reaches the comparison untrimmed through the real
  // field.
  fireEvent.change(field(), { target: { value: DEFAULT_INVITATION_CODE + ' ' } });
  await tap('invitation-code-confirm');
  expect([toasts(), field().value, InvitationCodeMode.displayTestPage]).toEqual([
    ['邀请码无效，请检查邀请码或更新app后再试'],
    DEFAULT_INVITATION_CODE + ' ',
    false,
  ]);

  // Gives the first toast time to disappear, as the next check expects the success text alone.
  await settle(2000);
  fireEvent.change(field(), { target: { value: DEFAULT_INVITATION_CODE } });
  await tap('invitation-code-confirm');
  expect([toasts(), field().value, InvitationCodeMode.displayTestPage]).toEqual([
    ['设置成功'],
    DEFAULT_INVITATION_CODE,
    true,
  ]);
  expect(await platform.preferences.get('InvitationCodeMode_displayTestPage', 'bool')).toBe(true);

  // The selection page opened before keeps its four models; a new one lists the factory test.
  expect(productTiles()).toEqual(['30571', '30572', '30573', '30574']);
  await open(SelectProductPage.jump);
  // Both selection pages are in the document, the older one first. Its four tiles are skipped,
  // which leaves the five of the new page.
  expect(productTiles().slice(4)).toEqual(['30571', '30572', '30573', '30574', '出厂测试']);
});

test('a tap on the background of either page drops the keyboard focus', async () => {
  // Evaluated at each call, so it finds the laboratory page's background first and the code page's
  // after that page has opened on top.
  const background = () => screen.getAllByTestId('laboratory-background').at(-1)!;
  await open(LaboratoryFuncPage.jump);
  fireEvent.click(background());
  expect(platform.systemUi.focusDrops).toBe(1);
  await tap('laboratory-invitation-code');
  await settle(HPageRouteBuilder.transitionDuration);
  fireEvent.click(background());
  expect(platform.systemUi.focusDrops).toBe(2);
  // A tap into the code field keeps the focus it has just given the field.
  fireEvent.click(field());
  // The click bubbles from the field up to the background's handler, so the handler itself has to
  // tell the two apart. The count staying at 2 shows that it does.
  expect(platform.systemUi.focusDrops).toBe(2);
});
