/*
 * Drives the invitation-code model without rendering its page: text goes through the confirmation
 * of a new model, and the outcome is read from the recorded toasts, the static flag and the
 * preference store. The flag outlives a model, so it is reset before each test together with the
 * platform. A restart is imitated by clearing the flag and running the loader again. The waiting
 * relies on store operations completing in the order they were issued.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppConfig, DEFAULT_INVITATION_CODE } from '../../../platform/app_config';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { resetPlatform, type MemoryPlatformServices } from '../../../platform/platform';
import { MyPreferences } from '../../../utils/method/store_data/my_preferences';
import { HToolOther } from '../../../utils/widget/h_toast';
import { DISPLAY_TEST_PAGE_KEY, InvitationCodeMode } from './invitation_code_mode';

const log = collectDebugPrint();
let platform: MemoryPlatformServices;
let toasts: string[];

beforeEach(() => {
  platform = resetPlatform();
  InvitationCodeMode.displayTestPage = false;
  toasts = [];
  // Replacing the toast with a recorder lets the tests compare both the texts and how often they
  // were shown.
  vi.spyOn(HToolOther, 'toast').mockImplementation((text) => void toasts.push(text));
});

/** A new run of the app: the flag starts off and the start-up loader reads the store. */
async function restart(): Promise<boolean> {
  InvitationCodeMode.displayTestPage = false;
  InvitationCodeMode.dataInitFromDisk();
  // This read is queued behind the loader's own, so once it resolves the loader's callback has
  // run. Without the wait, the flag would still be the false set above.
  await storedFlag();
  return InvitationCodeMode.displayTestPage;
}

/** The stored flag, read behind every store operation issued before. */
const storedFlag = () =>
  new Promise<boolean | null>((resolve) => MyPreferences.getBool(resolve, DISPLAY_TEST_PAGE_KEY));

/** The page's confirmation with the text typed into its field. */
function confirm(text: string): void {
  const mode = new InvitationCodeMode();
  mode.controller.text = text;
  mode.confirm();
  // Neither outcome may clear or rewrite the field, so every confirmation in these tests checks
  // it.
  expect(mode.controller.text).toBe(text);
}

const REFUSED = '邀请码无效，请检查邀请码或更新app后再试';

describe('the access code', () => {
  test('is a 22-character build setting', () => {
    expect(AppConfig.invitationCode).toBe(DEFAULT_INVITATION_CODE);
    expect(DEFAULT_INVITATION_CODE).toHaveLength(22);
  });

  test.each([
    ['empty', ''],
    ['with a trailing space', DEFAULT_INVITATION_CODE + ' '],
    ['with a leading space', ' ' + DEFAULT_INVITATION_CODE],
    ['in lower case', DEFAULT_INVITATION_CODE.toLowerCase()],
    ['one character short', DEFAULT_INVITATION_CODE.slice(0, -1)],
    ['over-long', DEFAULT_INVITATION_CODE.repeat(3).slice(0, 50)],
  ])('%s is refused and changes nothing', async (_case, text) => {
    // The over-long case is 22 × 3 = 66 characters cut to 50. It begins with the complete valid
    // code, so a prefix comparison would wrongly accept it.
    confirm(text);
    expect(toasts).toEqual([REFUSED]);
    expect(InvitationCodeMode.displayTestPage).toBe(false);
    expect(platform.preferences.raw.has(DISPLAY_TEST_PAGE_KEY)).toBe(false);
  });

  test('the exact code switches the test mode on for good; a second time says so again and changes nothing', async () => {
    confirm(DEFAULT_INVITATION_CODE);
    expect([toasts, InvitationCodeMode.displayTestPage]).toEqual([['设置成功'], true]);
    // Reading here, before the second confirmation, ties the stored true to the first one.
    const stored = await storedFlag();
    confirm(DEFAULT_INVITATION_CODE);
    expect(toasts).toEqual(['设置成功', '设置成功']);
    expect([stored, await restart()]).toEqual([true, true]);
  });

  test('a build configured with an empty code accepts nothing, not even the empty field', () => {
    // With an empty setting, a bare comparison would find '' equal to ''. The non-empty check in
    // isAccessCode is what refuses it.
    vi.spyOn(AppConfig, 'invitationCode', 'get').mockReturnValue('');
    confirm('');
    expect([toasts, InvitationCodeMode.displayTestPage]).toEqual([[REFUSED], false]);
  });
});

describe('the stored test mode', () => {
  test.each([
    ['absent', null],
    ['a text', '{"kind":"string","value":"true"}'],
    ['a number', '{"kind":"int","value":1}'],
    ['a bool under the text kind', '{"kind":"string","value":true}'],
    ['damaged JSON', '{"kind":"bool","value":tr'],
    ['stored false', '{"kind":"bool","value":false}'],
  ])('%s reads as off', async (_case, raw) => {
    // Raw text is put in directly because setBool could not produce a wrong kind or cut-off JSON.
    // A null row leaves the key absent.
    if (raw !== null) platform.preferences.raw.set(DISPLAY_TEST_PAGE_KEY, raw);
    expect(await restart()).toBe(false);
  });

  test('a storage that refuses writes keeps the mode on for this run only, and the log says why', async () => {
    platform.preferences.failWrites = true;
    confirm(DEFAULT_INVITATION_CODE);
    // The flag and the success toast do not wait for the write, so the user sees success although
    // nothing was stored.
    expect(await storedFlag()).toBe(null);
    expect(toasts).toEqual(['设置成功']);
    expect(log).toContain(`preferences: write of ${DISPLAY_TEST_PAGE_KEY} failed: QuotaExceededError`);
    expect(await restart()).toBe(false);
  });

  test('a load that lands after the code was accepted does not turn the mode off again', async () => {
    // The load is issued while the store is still empty, and its callback runs after the
    // confirmation has set the flag. Assigning the loaded value unconditionally would switch the
    // mode off here.
    InvitationCodeMode.dataInitFromDisk();
    confirm(DEFAULT_INVITATION_CODE);
    await storedFlag();
    expect(InvitationCodeMode.displayTestPage).toBe(true);
  });
});
