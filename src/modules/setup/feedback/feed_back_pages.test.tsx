import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinHandle } from '../../../../standin/server';
import { standinForTests } from '../../../../standin/test_support';
import type { MemoryPlatformServices } from '../../../platform/platform';
import { AppLocalizations, LANGUAGE_CODE_CHINESE, LANGUAGE_CODE_ENGLISH } from '../../../theme/app_localizations';
import { TouristNum } from '../../../theme/user_data/tourist_num';
import type { HContext } from '../../../utils/widget/h_context';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../product/product_test_app';
import { fieldValue, typeInto, untilAnswered } from '../account/account_pages_test_support';
import { FeedBackPage } from './feed_back_page';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted or it would not exist yet.
 */
const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
// The hosts object itself becomes the settings, so the stand-in's address set later reaches the app.
vi.mock('../../../platform/app_config', async (original) => ({
  AppConfig: Object.assign(hosts, { ...((await original()) as { AppConfig: object }).AppConfig, ...hosts }),
}));

/**
 * Gets the same object that the mocked AppConfig is, so an address written into it is at once the
 * app's setting.
 */
const running = standinForTests(hosts);

describe('the feedback pages against the stand-in', () => {
  let standin: StandinHandle;
  let base: HContext;
  let platform: MemoryPlatformServices;

  // The visitor number is set before anything is sent because the first test expects it back as
  // the submission's feedbackNum. The 500 ms give the page's opening time to finish.
  beforeEach(async () => {
    standin = running.handle;
    ({ base, platform } = startTestApp());
    TouristNum.num = '55556666';
    void FeedBackPage.jump(base);
    await settle(500);
  });
  afterEach(stopTestApp);

  // The opinion contains a line break on purpose, so the test can check that it reaches the
  // service unchanged.
  const fill = () => {
    typeInto('feedback-name', '小王');
    typeInto('feedback-contact', 'wang@mail.com');
    fireEvent.change(screen.getByTestId('feedback-content'), { target: { value: '灯不亮\n第二行' } });
  };
  // The count is taken before the tap, so an earlier request cannot be mistaken for this one. The
  // wait ends when the request is recorded; the outcome on screen needs a wait of its own.
  const submit = async () => {
    const before = standin.control.requests().length;
    await tap('feedback-button-提交意见');
    await untilAnswered(() => standin.control.requests().length > before);
    await settle(50);
  };

  // Follows one feedback through all three pages, from the form to the links in the reply.
  test('a sent feedback tells its number; "查询" lists it with the reply, and the detail opens only web links', async () => {
    fill();
    await submit();
    await untilAnswered(() => screen.queryByTestId('confirm-popup') !== null);
    const popup = screen.getByTestId('confirm-popup').textContent ?? '';
    // The pattern covers the popup's whole text, from title to buttons. The cancel button 查询 comes
    // before the confirm button 退出, and the number may be any run of digits.
    expect(popup).toMatch(/^操作成功您的反馈ID是'\d+'，可以通过此ID查询客服处理进度查询退出$/);
    expect([fieldValue('feedback-name'), fieldValue('feedback-contact')]).toEqual(['', '']);
    // The submission is the latest request at this point, as the list has not been opened yet.
    const sent = standin.control.requests().at(-1)!.params;
    expect([sent.name, sent.contact, sent.content, sent.feedbackNum]).toEqual([
      '小王',
      'wang@mail.com',
      '灯不亮\n第二行',
      '55556666',
    ]);

    await tap('popup-button-查询');
    await untilAnswered(() => screen.queryByTestId('feedback-entry-0') !== null);
    expect(screen.getByTestId('feedback-entry-0').textContent).toContain('已回复');
    await tap('feedback-detail-0');
    await settle(500);
    const detail = screen.getByTestId('feedback-detail');
    expect(detail.textContent).toContain('客服小凯');
    // The service's text is text: no markup of it reaches the page.
    expect(detail.querySelector('script, iframe')).toBeNull();
    const links = screen.getAllByTestId('message-url-link').map((l) => l.textContent);
    expect(links).toEqual([
      'https://help.kvai-cloud.example/manual',
      'www.kvai-cloud.example/faq',
      'support.kvai-cloud.example.com',
    ]);
    fireEvent.click(screen.getAllByTestId('message-url-link')[1]);
    // Taps each of the five links listed under the reply, whatever their addresses, so that the
    // checks below can tell which ones reach the launcher.
    for (let i = 0; i < 5; i++) await tap(`feedback-service-link-${i}`);
    expect(platform.urlLauncher.opened.every((url) => /^https?:\/\//.test(url))).toBe(true);
    expect(platform.urlLauncher.opened).toContain('https://www.kvai-cloud.example/faq');
    // A script address among the links must not be handed to the launcher, in any position.
    expect(platform.urlLauncher.opened.some((url) => url.includes('javascript'))).toBe(false);
    // The form, the list and the detail make three; opening links has added no page of the app's
    // own.
    expect(pagesAboveBase()).toBe(3);
  });

  // The status word comes from the service in Chinese, so seeing Replied proves that it goes
  // through the translation on both pages.
  test("in English the number is told in English, and the service's status word on the list and the detail", async () => {
    AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_ENGLISH };
    try {
      fill();
      await submit();
      await untilAnswered(() => screen.queryByTestId('confirm-popup') !== null);
      expect(screen.getByTestId('confirm-popup').textContent).toMatch(
        /^SuccessYour feedback ID is '\d+', you can check its progress with this ID/,
      );
      await tap('popup-button-查询');
      await untilAnswered(() => screen.queryByTestId('feedback-entry-0') !== null);
      expect(screen.getByTestId('feedback-entry-0').textContent).toContain('Replied');
      await tap('feedback-detail-0');
      await settle(500);
      expect(screen.getByTestId('feedback-detail').textContent).toContain('state:Replied');
    } finally {
      // The locale is shared by the whole app and would carry over into later tests; finally
      // restores it even when an expectation fails.
      AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_CHINESE };
    }
  });

  // Each row is a name, the raw answer and the number's expected text. A null id and an absent one
  // both have to show as null, while an id that is already text passes unchanged.
  test.each([
    ['null', '{"code":1,"msg":"提交成功","data":{"id":null}}', 'null'],
    ['absent', '{"code":1,"msg":"提交成功","data":{}}', 'null'],
    ['a text', '{"code":1,"msg":"提交成功","data":{"id":"F-7"}}', 'F-7'],
  ])('an "id" that is %s shows as its text form in the success popup', async (_, body, shown) => {
    // The prepared body is given for one request, the submission that follows.
    standin.control.fault('/kvai/app/api/app/feedback/submit/index.php', { kind: 'body', body, times: 1 });
    fill();
    await submit();
    await untilAnswered(() => screen.queryByTestId('confirm-popup') !== null);
    expect(screen.getByTestId('confirm-popup').textContent).toContain(`您的反馈ID是'${shown}'，`);
  });

  // With the connection dropped there is no answer from the service, so the toast carries the
  // app's own message and the success branch that clears the fields must not run.
  test('a submission that fails keeps what was typed and says why', async () => {
    standin.control.fault('*', { kind: 'drop' });
    fill();
    await submit();
    await untilAnswered(() => toasts().length > 0);
    expect([toasts(), fieldValue('feedback-name'), fieldValue('feedback-contact')]).toEqual([
      ['网络异常'],
      '小王',
      'wang@mail.com',
    ]);
  });

  // Nothing has been submitted in this test, so the service has no record to return.
  test('an empty list shows only its end line; the photo-source choices attach nothing', async () => {
    await tap('feedback-add-image');
    await settle(400);
    await tap('camera-or-image-相册');
    await settle(400);
    expect(screen.getAllByTestId('feedback-add-image')).toHaveLength(1);
    await tap('feedback-button-查询进度');
    // Waits for the list request itself, because an empty answer changes nothing on screen that
    // could be waited for.
    await untilAnswered(() => standin.control.requests().some((r) => r.path.includes('get_feedback_list')));
    await settle(500);
    expect([screen.queryByTestId('feedback-entry-0'), screen.getByTestId('feedback-list').textContent]).toEqual([
      null,
      '--- 没有更多内容了 ---',
    ]);
  });
});
