/*
 * Checks how a message is cut into plain and link spans, and what tapping the links opens. The
 * cutting is tested as a pure function on a table of messages, on each marker in turn and by
 * joining the spans back together. The widget is then rendered with difficult messages, its links
 * are clicked, and the addresses recorded by the in-memory platform are compared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { MessageUrlRichText, MessageUrlRichTextWidget, type MessageUrlSpan } from './message_url_rich_text';

/** Spans written short: a plain text as it stands, a link as ['link', text]. */
type Short = string | ['link', string];
/**
 * Keeps both the text and the kind of a span, so a link taken for plain text fails the comparison
 * even when its text is right.
 */
const short = (spans: MessageUrlSpan[]): Short[] => spans.map((s) => (s.isLink ? ['link', s.text] : s.text));

/** The markers, written out here on their own so that a slip in the module's table shows. */
const MARKERS =
  '.com .edu .gov .int .mil .net .org .biz .tv .pro .nam .mus .coo .aer .top .cn www. https:// http://'.split(' ');

describe('MessageUrlRichText.children', () => {
  // The lists alternate plain, link, plain, which is why a link at the very start or end has an
  // empty text beside it. In "see abc.cn" the marker is found at index 7; walking back to the
  // blank leaves "see " as plain text and moves "abc" into the link. Markers are compared by case,
  // so "ab.TV" stays plain.
  test.each<[string, Short[]]>([
    ['', ['']],
    ['谢谢您的反馈', ['谢谢您的反馈']],
    ['see abc.cn', ['see ', ['link', 'abc.cn'], '']],
    ['.tv', ['', ['link', '.tv'], '']],
    ['x.c', ['x.c']],
    ['ends in x.co', ['ends in x.co']],
    ['ab.TV and X.COM', ['ab.TV and X.COM']],
    ['请访问 abc.com 谢谢', ['请访问 ', ['link', 'abc.com'], ' 谢谢']],
    ['请访问abc.com/x?y=1谢谢', ['请访问', ['link', 'abc.com/x?y=1'], '谢谢']],
    // Full-width punctuation is no stop character: it joins the link on either side.
    ['官网：www.kv.com，欢迎', ['官网', ['link', '：www.kv.com，'], '欢迎']],
    ['（见https://kv.cn/a）。', ['（见', ['link', 'https://kv.cn/a）。'], '']],
    // Line breaks and tabs do not end a link; a blank does.
    ['abc.com\nnext line', ['', ['link', 'abc.com\nnext'], ' line']],
    ['第一行\nkv.cn\n第二行', ['第一行', ['link', '\nkv.cn\n'], '第二行']],
    ['a\tb.org c', ['', ['link', 'a\tb.org'], ' c']],
    ['https://a.b/c 完', ['', ['link', 'https://a.b/c'], ' 完']],
    ['链接http://x.y', ['链接', ['link', 'http://x.y'], '']],
    // A marker inside a link already taken starts nothing new; a marker needs only its own characters.
    ['abc.com.cn', ['', ['link', 'abc.com.cn'], '']],
    [
      'my.community my.name a.cnc',
      ['', ['link', 'my.community'], ' ', ['link', 'my.name'], ' ', ['link', 'a.cnc'], ''],
    ],
    ['a.com b.org', ['', ['link', 'a.com'], ' ', ['link', 'b.org'], '']],
    ['  kv.cn  ', ['  ', ['link', 'kv.cn'], '  ']],
    // Other schemes are cut like any link; opening them is refused (below).
    ['点击javascript:alert(1)//a.com', ['点击', ['link', 'javascript:alert(1)//a.com'], '']],
    ['file:///sdcard/http.cn 打开', ['', ['link', 'file:///sdcard/http.cn'], ' 打开']],
    ['intent://a.com#Intent;scheme=http;end', ['', ['link', 'intent://a.com#Intent;scheme=http;end'], '']],
  ])('%j', (message, spans) => {
    expect(short(MessageUrlRichText.children(message))).toEqual(spans);
  });

  test.each(MARKERS)('the marker %j at the start, at the end and between Chinese characters', (marker) => {
    // The blank ends the link but is not swallowed: it opens the plain span that follows.
    expect(short(MessageUrlRichText.children(`${marker}x 好`))).toEqual(['', ['link', `${marker}x`], ' 好']);
    expect(short(MessageUrlRichText.children(`见x${marker}`))).toEqual(['见', ['link', `x${marker}`], '']);
    // Chinese characters on both sides leave the link nothing but the marker itself.
    expect(short(MessageUrlRichText.children(`中${marker}文`))).toEqual(['中', ['link', marker], '文']);
  });

  test('a marker that does not fit before the end never matches', () => {
    for (const marker of MARKERS) {
      // The last character of the marker is cut off. Its place lies past the end and reads as the
      // empty text, which equals no marker character.
      expect(short(MessageUrlRichText.children(`中${marker.slice(0, -1)}`))).toEqual([`中${marker.slice(0, -1)}`]);
    }
  });

  test('the spans put together are the message, whatever it holds', () => {
    // The emoji are pairs of code units that the cutting takes one at a time. Neither half is a
    // blank or Chinese, so they join the link in order and come out whole.
    const messages = ['', 'a.com', '中.cn文 www.x', '\u{1F600}kv.cn\u{1F600}', '.tv.tv .tv', 'http://', '：：.com：：'];
    for (const message of messages) {
      const spans = MessageUrlRichText.children(message);
      expect(spans.map((s) => s.text).join('')).toBe(message);
      // A plain span stands before every link and one closes the list.
      spans.forEach((s, i) => expect(s.isLink).toBe(i % 2 === 1));
      // With n links there are 2n + 1 spans, so the count is odd even for the empty message, which
      // gives one.
      expect(spans.length % 2).toBe(1);
    }
  });
});

describe('MessageUrlRichTextWidget', () => {
  let platform: MemoryPlatformServices;
  beforeEach(() => {
    // A new platform for each test, so the list of opened addresses starts empty.
    platform = resetPlatform();
  });

  test('service text is shown as text, never as markup', () => {
    // The tags stand both in plain text and inside a link, because the run after "kv.cn/" holds no
    // blank. Both kinds of span have to show them as characters.
    const message = '<b>粗体</b><img src=x onerror="alert(1)"> 见 kv.cn/<script>x</script>';
    render(<MessageUrlRichTextWidget message={message} />);
    const view = screen.getByTestId('message-url-rich-text');
    expect(view.textContent).toBe(message);
    expect(view.querySelectorAll('b, img, script')).toHaveLength(0);
  });

  test('a tapped link opens only as an http(s) address, with "https://" put in front when it has no "http"', () => {
    // Joined with blanks, so each address becomes a link of its own. Two of them hold "http"
    // somewhere after another scheme, so finding that word in the text is not enough to let an
    // address open.
    const message = [
      'abc.com',
      'http://kv.cn/a?b=1',
      'javascript:alert(1)//a.com',
      'javascript:alert("http")//a.com',
      'intent://a.com#Intent;scheme=http;end',
      'file:///sdcard/http.cn',
    ].join(' ');
    render(<MessageUrlRichTextWidget message={message} />);
    for (const link of screen.getAllByTestId('message-url-link')) fireEvent.click(link);
    // All six links are clicked, yet only two addresses are recorded, in the order of the clicks.
    expect(platform.urlLauncher.opened).toEqual(['https://abc.com', 'http://kv.cn/a?b=1']);
  });

  test('a link that runs across a line break opens only its first line, never a host joined from both', () => {
    render(<MessageUrlRichTextWidget message={'见 abc.com\nevil.net 谢谢'} />);
    const links = screen.getAllByTestId('message-url-link');
    expect(links.map((l) => l.textContent)).toEqual(['abc.com\nevil.net']);
    fireEvent.click(links[0]);
    // URL parsing drops line breaks, so passing on the whole text would lead to the host
    // "abc.comevil.net".
    expect(platform.urlLauncher.opened).toEqual(['https://abc.com']);
  });
});
