// @vitest-environment jsdom
// The browser's file chooser, as the page sees it: a file input that answers with "change" or "cancel".
import { afterEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../src/platform/debug_print_testing';
import { chooseFiles } from './file_chooser';

const log = collectDebugPrint();
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

const withActivation = (isActive: boolean) =>
  vi.stubGlobal('navigator', { userActivation: { isActive, hasBeenActive: isActive } });
const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

describe('the file chooser', () => {
  test('without a tap of the user right before, nothing opens and nothing is chosen, logged once', async () => {
    withActivation(false);
    const options = { accept: 'image/*', multiple: true };
    // The elements are evaluated in order, so `openInput()` looks at the page only after both
    // calls have ended.
    expect([await chooseFiles(options), await chooseFiles(options), openInput()]).toEqual([[], [], null]);
    // Two refused calls leave one line, because `logMissingOnce` remembers its texts for as long
    // as the module is loaded; a refused call in an earlier test of this file would use that line
    // up.
    expect(log.filter((l) => l.startsWith('native side:'))).toHaveLength(1);
  });

  test.each<[string, (input: HTMLInputElement) => void, string[]]>([
    [
      'the files chosen',
      (input) => {
        const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
        // The `files` setter takes only a FileList, which a script cannot construct, so the
        // property is redefined on this one input. A plain array will do, as `chooseFiles` just
        // spreads it.
        Object.defineProperty(input, 'files', { value: files });
        input.dispatchEvent(new Event('change'));
      },
      ['a.jpg', 'b.jpg'],
    ],
    ['none when the user cancelled', (input) => input.dispatchEvent(new Event('cancel')), []],
  ])('answers with %s, and leaves no input behind', async (_, answer, names) => {
    withActivation(true);
    // Not awaited: the input is in the document as soon as the call returns, while the promise
    // settles only once `answer` dispatches its event.
    const chosen = chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    const input = openInput()!;
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', false, 'environment']);
    answer(input);
    expect((await chosen).map((f) => f.name)).toEqual(names);
    expect(openInput()).toBeNull();
  });
});
