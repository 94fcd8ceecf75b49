// The browser implementations of the platform services, bundled on their own so that a browser
// test can drive them in a real page of the app's origin.
import { OpfsAppFolder } from '../../src/platform/app_folders_opfs';
import { BrowserImageEncoder } from '../../src/platform/image_encoder_browser';
import { listenDebugPrint } from '../../src/platform/debug_print';
import { LocalStorageStore } from '../../src/platform/local_storage_store';
import { IdbProtectedStore } from '../../src/platform/protected_store_idb';
import { BrowserSystemUi } from '../../src/platform/system_ui_browser';
import { CanvasTextMeasurer } from '../../src/platform/text_measurer_canvas';
import { BrowserWakeLock } from '../../src/platform/wake_lock_browser';
import { HttpClientBase } from '../../src/utils/method/network_tool/http_client_base';
import { HDownloadQueue } from '../../src/utils/widget/network_file_tool/download_queue';
import { getNetworkFileAndStore, networkCacheName } from '../../src/utils/widget/network_file_tool/network_file_cache';

/**
 * Exported below as the same array, so a test that reads `platformCheck.log` also sees lines
 * printed after the bundle was loaded.
 */
const log: string[] = [];
// Subscribed while the script is evaluated, before the handle is published, so the listener is in
// place by the time a test constructs a service through it.
listenDebugPrint((line) => log.push(line));

export const platformCheck = {
  log,
  OpfsAppFolder,
  LocalStorageStore,
  IdbProtectedStore,
  BrowserSystemUi,
  BrowserWakeLock,
  CanvasTextMeasurer,
  BrowserImageEncoder,
  HttpClientBase,
  HDownloadQueue,
  getNetworkFileAndStore,
  networkCacheName,
};

/**
 * Derived from the object, so adding or removing a member changes what tests can name without a
 * second declaration to keep in step.
 */
export type PlatformCheck = typeof platformCheck;

// Classes cannot be serialised out of a page, so tests use them inside it, through this global.
(globalThis as unknown as { __platformCheck: PlatformCheck }).__platformCheck = platformCheck;
