/*
 * Checks how a picture is fitted into its box and how its tint keeps to the same size. The size
 * calculation is tested as a plain function, then through the rendered image and the mask laid
 * over it.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { GlobalColor } from '../../theme/global_color';
import { hImageAsset, scaledDownSize } from './h_image_asset';

describe('scaledDownSize', () => {
  // Both sides shrink by one factor, the tighter box side over the natural side, and never grow:
  // 60 by 30 under a height of 20 shrinks by 2/3 to 40 by 20.
  test.each([
    ['smaller than its box stays as it is', { width: 10, height: 10 }, 40, 40, '10px 10px'],
    ['wider than its box is scaled down to its width', { width: 80, height: 40 }, 40, 40, '40px 20px'],
    ['taller than its box is scaled down to its height', { width: 20, height: 80 }, 40, 40, '10px 40px'],
    ['with only a width, its box follows the proportions', { width: 10, height: 20 }, 40, undefined, '10px 20px'],
    ['with only a height, larger than it', { width: 60, height: 30 }, undefined, 20, '40px 20px'],
    ['without a box keeps its own size', { width: 7, height: 9 }, undefined, undefined, '7px 9px'],
    ['of no size gives nothing', { width: 0, height: 0 }, 40, 40, '0 0'],
  ])('a picture %s', (_, natural, width, height, size) => {
    expect(scaledDownSize(natural, width, height)).toBe(size);
  });
});

describe('hImageAsset', () => {
  test('the picture is only ever scaled down in its box', () => {
    const { container } = render(hImageAsset('images/public/wait.png', { width: 40, height: 40 }));
    expect(container.querySelector('img')!.style.objectFit).toBe('scale-down');
  });

  test('a tint follows the picture at its own size once it has loaded', () => {
    const { container } = render(
      hImageAsset('images/public/wait.png', { width: 40, height: 40, color: GlobalColor.red() }),
    );
    const img = container.querySelector('img')!;
    // A function, because the mask has to be read again after the load.
    const mask = () => (container.querySelector('[data-tint]')!.lastChild as HTMLElement).style.mask;
    expect(mask()).toContain('0 0');
    // jsdom loads no pictures, so the natural size is set by hand before the load event that makes
    // the view read it.
    Object.defineProperties(img, { naturalWidth: { value: 12 }, naturalHeight: { value: 8 } });
    fireEvent.load(img);
    expect(mask()).toContain('12px 8px');
  });
});
