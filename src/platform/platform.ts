import type { AppFolders } from './app_folders';
import { memoryAppFolders, type MemoryAppFolder } from './app_folders_memory';
import { opfsAppFolders } from './app_folders_opfs';
import type { KeyValueStore } from './key_value_store';
import { LocalStorageStore } from './local_storage_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { BrowserImageEncoder } from './image_encoder_browser';
import type { PhoneFacts } from './phone_facts';
import { ChannelPhoneFacts } from './phone_facts_channel';
import { MemoryPhoneFacts } from './phone_facts_memory';
import type { Camera, ImageEncoder, PhotoLibrary } from './photo_source';
import { ChannelCamera, ChannelPhotoLibrary } from './photo_source_channel';
import { MemoryCamera, MemoryImageEncoder, MemoryPhotoLibrary } from './photo_source_memory';
import type { ProtectedStore } from './protected_store';
import { IdbProtectedStore } from './protected_store_idb';
import type { RuntimePermissions } from './runtime_permissions';
import { ChannelRuntimePermissions } from './runtime_permissions_channel';
import { MemoryRuntimePermissions } from './runtime_permissions_memory';
import type { SqlFiles } from './sql_files';
import { MemorySqlFiles } from './sql_files_memory';
import { WorkerSqlFiles } from './sql_files_worker';
import type { SystemSettings } from './system_settings';
import { ChannelSystemSettings } from './system_settings_channel';
import { MemorySystemSettings } from './system_settings_memory';
import type { SystemUi } from './system_ui';
import { BrowserSystemUi } from './system_ui_browser';
import { MemorySystemUi } from './system_ui_memory';
import type { TextMeasurer } from './text_measurer';
import { CanvasTextMeasurer } from './text_measurer_canvas';
import { MemoryTextMeasurer } from './text_measurer_memory';
import type { UrlLauncher } from './url_launcher';
import { BrowserUrlLauncher } from './url_launcher_browser';
import { MemoryUrlLauncher } from './url_launcher_memory';
import type { ScreenWakeLock } from './wake_lock';
import { BrowserWakeLock } from './wake_lock_browser';
import { MemoryWakeLock } from './wake_lock_memory';

/** Every platform service the app uses. Code reads them from `Platform` at the time of use. */
export interface PlatformServices {
  /** The ordinary preferences backing. */
  preferences: KeyValueStore;
  /** The store for secrets. */
  protectedStore: ProtectedStore;
  /** The temporary and documents folders. */
  folders: AppFolders;
  /** The database files. */
  sqlFiles: SqlFiles;
  /** Phone and app facts, served by the native side. */
  phoneFacts: PhoneFacts;
  /** Settings pages, opened by the native side. */
  systemSettings: SystemSettings;
  /** Runtime permissions and the app's settings page, served by the native side. */
  permissions: RuntimePermissions;
  /** Orientation, system bars, focus, screen size, closing the app. */
  systemUi: SystemUi;
  wakeLock: ScreenWakeLock;
  urlLauncher: UrlLauncher;
  textMeasurer: TextMeasurer;
  /** The photo gallery, served by the native side. */
  photoLibrary: PhotoLibrary;
  /** The camera capture, served by the native side. */
  camera: Camera;
  imageEncoder: ImageEncoder;
}

/** The in-memory services, typed so that tests can set and read their state. */
export interface MemoryPlatformServices extends PlatformServices {
  preferences: MemoryKeyValueStore;
  protectedStore: MemoryKeyValueStore;
  folders: { tmp: MemoryAppFolder; documents: MemoryAppFolder };
  sqlFiles: MemorySqlFiles;
  phoneFacts: MemoryPhoneFacts;
  systemSettings: MemorySystemSettings;
  permissions: MemoryRuntimePermissions;
  systemUi: MemorySystemUi;
  wakeLock: MemoryWakeLock;
  urlLauncher: MemoryUrlLauncher;
  textMeasurer: MemoryTextMeasurer;
  photoLibrary: MemoryPhotoLibrary;
  camera: MemoryCamera;
  imageEncoder: MemoryImageEncoder;
}

function browserServices(): PlatformServices {
  return {
    preferences: new LocalStorageStore(),
    protectedStore: new IdbProtectedStore(),
    folders: opfsAppFolders(),
    sqlFiles: new WorkerSqlFiles(),
    phoneFacts: new ChannelPhoneFacts(),
    systemSettings: new ChannelSystemSettings(),
    permissions: new ChannelRuntimePermissions(),
    systemUi: new BrowserSystemUi(),
    wakeLock: new BrowserWakeLock(),
    urlLauncher: new BrowserUrlLauncher(),
    textMeasurer: new CanvasTextMeasurer(),
    photoLibrary: new ChannelPhotoLibrary(),
    camera: new ChannelCamera(),
    imageEncoder: new BrowserImageEncoder(),
  };
}

function memoryServices(): MemoryPlatformServices {
  return {
    preferences: new MemoryKeyValueStore(),
    protectedStore: new MemoryKeyValueStore(),
    folders: memoryAppFolders(),
    sqlFiles: new MemorySqlFiles(),
    phoneFacts: new MemoryPhoneFacts(),
    systemSettings: new MemorySystemSettings(),
    permissions: new MemoryRuntimePermissions(),
    systemUi: new MemorySystemUi(),
    wakeLock: new MemoryWakeLock(),
    urlLauncher: new MemoryUrlLauncher(),
    textMeasurer: new MemoryTextMeasurer(),
    photoLibrary: new MemoryPhotoLibrary(),
    camera: new MemoryCamera(),
    imageEncoder: new MemoryImageEncoder(),
  };
}

/**
 * The one place where the platform is chosen: the browser's services in the app, in-memory ones
 * under the unit and view tests. Tests replace single services by assigning them.
 */
export const Platform: PlatformServices = import.meta.env.MODE === 'test' ? memoryServices() : browserServices();

/** Puts fresh in-memory services in place (tests: call in beforeEach) and returns them. */
export function resetPlatform(): MemoryPlatformServices {
  const fresh = memoryServices();
  Object.assign(Platform, fresh);
  return fresh;
}
