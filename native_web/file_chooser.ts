import { pageActivation } from './ble/web_ble_plugin';
import { logMissingOnce } from './missing';

export interface ChooserOptions {
  /** The file types offered, as the input's accept attribute ("image/*"). */
  accept: string;
  multiple: boolean;
  /** Asks a phone to take a new picture with its camera instead of choosing one. */
  capture?: 'environment';
}

/**
 * Opens the browser's file chooser: the files the user chose, or none when they cancelled. A page may
 * open it only right after a tap of the user's, so without one nothing is opened and nothing is chosen.
 */
export function chooseFiles(options: ChooserOptions): Promise<File[]> {
  if (!pageActivation()) {
    logMissingOnce('the file chooser needs a tap of the user right before it');
    return Promise.resolve([]);
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}
