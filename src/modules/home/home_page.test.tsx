/*
 * Renders the home page in a kit fixture and taps its controls by test id. Results are read in two
 * ways: the debug log shows which tile taps were accepted, and the navigator's routes show which
 * pages were opened. Several tests step time around the 100 ms tap guard that the tiles and the
 * settings button share.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { collectDebugPrint } from '../../platform/debug_print_testing';
import { ImageAsset } from '../../theme/image_asset';
import { HContextScope } from '../../utils/widget/h_context';
import { advance, kitFixture, type KitFixture } from '../../utils/widget/kit_test_fixture';
import { SelectProductPage } from '../product/select_product_page';
import { HomePage } from './home_page';

const log = collectDebugPrint();
const autoConnect = ImageAsset.public.autoConnect;
const manualSelection = ImageAsset.public.manualSelection;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * `tapTile` prints the tile's picture, so each accepted tile tap leaves one line here and a
 * dropped tap leaves none; other log output is filtered out.
 */
const tileTaps = () => log.filter((line) => line === autoConnect || line === manualSelection);

let kit: KitFixture;
const pushedPages = () => kit.navigator.routes.map((route) => (route.page as { type: unknown }).type);

beforeEach(() => {
  kit = kitFixture();
  render(
    <HContextScope.Provider value={kit.context}>
      <HomePage />
    </HContextScope.Provider>,
  );
});

describe('HomePage', () => {
  test('shows both tiles with their labels and the settings button', () => {
    expect(screen.getByText('自动连接设备')).toBeTruthy();
    expect(screen.getByText('手动选择设备')).toBeTruthy();
    expect(screen.getByTestId('home-set-up')).toBeTruthy();
  });

  test('a tap on the other tile within 100 ms of a tile tap does nothing', () => {
    tap(`home-tile-${autoConnect}`);
    advance(99);
    tap(`home-tile-${manualSelection}`);
    expect(tileTaps()).toEqual([autoConnect]);
    expect(pushedPages()).toEqual([]);
  });

  test('the manual-selection tile opens the product selection page, once for a fast second tap', () => {
    tap(`home-tile-${manualSelection}`);
    advance(50);
    tap(`home-tile-${autoConnect}`);
    tap(`home-tile-${manualSelection}`);
    expect(pushedPages()).toEqual([SelectProductPage]);
    expect(tileTaps()).toEqual([manualSelection]);
  });

  // The settings tap at 0 ms is accepted and the tile tap at 50 ms is dropped. The one at 100 ms
  // runs, which shows that a dropped tap does not restart the 100 ms window.
  test('the settings button takes the guard too; a tap 100 ms after the accepted one runs', () => {
    tap('home-set-up');
    advance(50);
    tap(`home-tile-${autoConnect}`);
    advance(50);
    tap(`home-tile-${manualSelection}`);
    expect(tileTaps()).toEqual([manualSelection]);
  });
});
