/*
 * Guards the asset tables against lost, doubled or misplaced entries by reading their fields with
 * `Object.values`. It compares strings only and does not open the pictures.
 */
import { describe, expect, test } from 'vitest';
import { ImageAsset } from './image_asset';

describe('ImageAsset', () => {
  test.each([
    ['public', ImageAsset.public, 'assets/images/public/', 54],
    ['productAi', ImageAsset.productAi, 'assets/images/product/product_ai/', 29],
    ['productGeneric', ImageAsset.productGeneric, 'assets/images/product/generic/', 1],
    ['batteryPicture', ImageAsset.batteryPicture, 'assets/images/battery_picture/', 10],
  ])('%s holds its pictures once each, all in its folder', (_, table, folder, count) => {
    const paths = Object.values(table) as string[];
    // A picture added to a table or taken out of it needs the count in the row above changed too.
    expect(paths).toHaveLength(count);
    // A set drops equal strings, so two fields with the same path make it smaller than the count.
    expect(new Set(paths).size).toBe(count);
    for (const path of paths) expect(path.startsWith(folder)).toBe(true);
  });

  test('tables keep the listed order', () => {
    const battery = Object.values(ImageAsset.batteryPicture) as string[];
    // `Object.values` follows the order in which the class declares its fields, so moving a field
    // in the battery table fails here.
    expect(battery.map((p) => p.slice('assets/images/battery_picture/'.length))).toEqual([
      '100.png',
      '80.png',
      '60.png',
      '40.png',
      '20.png',
      '0.png',
      'charge.png',
      'shutdown.png',
      'warn.png',
      'hibernate.png',
    ]);
  });

  test('paths are exact', () => {
    expect(ImageAsset.public.background).toBe('assets/images/public/background.jpg');
    expect(ImageAsset.public.iconImageLoading).toBe('assets/images/public/icon_image_loading.gif');
    expect(ImageAsset.public.itemBackground4_0).toBe('assets/images/public/item_background_4_0.png');
    expect(ImageAsset.productAi.displayStyle1).toBe('assets/images/product/product_ai/display_style_1.jpg');
    expect(ImageAsset.productGeneric.productBigAi).toBe('assets/images/product/generic/product_big_ai.png');
  });
});
