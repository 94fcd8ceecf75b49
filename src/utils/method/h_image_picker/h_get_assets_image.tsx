import { useEffect, useState, type UIEvent } from 'react';
import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import { Platform } from '../../../platform/platform';
import type { PickedImage } from '../../../platform/photo_source';
import type { PermissionKind } from '../../../platform/runtime_permissions';
import { PermissionStatus } from '../../../platform/runtime_permissions';
import { ImageAsset } from '../../../theme/image_asset';
import { InitPlatform, InitPlatformType } from '../../../theme/init_platform';
import { ScreenAdaptation, w } from '../../../theme/screen_adaptation';
import { hButtonBackAndPositioned } from '../../widget/h_button_back';
import { HConfirmPopup } from '../../widget/h_confirm_popup';
import { useHContext, type HContext } from '../../widget/h_context';
import { useHNotifier } from '../../widget/h_notifier';
import { useHLifecycle } from '../../widget/h_page_lifecycle';
import { HScaffoldStack } from '../../widget/h_scaffold_new';
import { hTap } from '../../widget/h_tap';
import { HPageRouteBuilder } from '../h_page_route_builder';
import { ASSETS_ROW_LENGTH, ASSETS_THUMBNAIL_SIZE, HGetAssetsBaseState } from './h_get_assets_base_state';

const CELL_SIZE = 86;
/** Rows built beyond the visible ones, so the next page is asked for a little before it is needed. */
const EXTRA_ROWS = 1;

/** The photo permissions asked for from SDK 34 on, in order, with their popup texts. */
const PHOTO_PERMISSIONS_34: readonly (readonly [PermissionKind, string, string])[] = [
  ['photos', '需要申请相册权限', '用于读取的相册中的照片'],
  ['videos', '需要申请视频权限', '用于读取的相册中的视频'],
  ['audio', '需要申请音频权限', '用于读取的相册中的音频'],
];

/** The grid page of gallery photos; it closes with the tapped photo's file. */
export function HGetAssetsImage() {
  const context = useHContext();
  const [state] = useState(() => new HGetAssetsBaseState((file) => context.pop(file)));
  useHNotifier(state);
  useHLifecycle(state);
  const rowHeight = ScreenAdaptation.longSide / ASSETS_ROW_LENGTH;
  const [firstRow, setFirstRow] = useState(0);
  const visibleRows = Math.ceil(ScreenAdaptation.shortSide / rowHeight) + EXTRA_ROWS;
  const rows = Math.min(state.rowCount(), firstRow + visibleRows);
  const onScroll = (e: UIEvent<HTMLDivElement>) => setFirstRow(Math.floor(e.currentTarget.scrollTop / rowHeight));
  const built: number[] = [];
  for (let row = firstRow; row < rows; row++) built.push(row);
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        <div data-testid="assets-grid" onScroll={onScroll} style={{ width: w(700), height: '100%', overflowY: 'auto' }}>
          <div style={{ height: state.rowCount() * rowHeight, position: 'relative' }}>
            {built.map((row) => (
              <div
                key={row}
                style={{
                  position: 'absolute',
                  top: row * rowHeight,
                  left: 0,
                  right: 0,
                  height: rowHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-evenly',
                }}
              >
                {Array.from({ length: ASSETS_ROW_LENGTH }, (_, column) => (
                  <AssetCell key={column} state={state} index={row * ASSETS_ROW_LENGTH + column} />
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

function AssetCell({ state, index }: { state: HGetAssetsBaseState; index: number }) {
  const count = state.count;
  // The count is a dependency because a cell already on screen can become the one 20 before the
  // end when a page arrives. With 50 photos loaded, cell 30 asks for more; once there are 100,
  // cell 80 does.
  useEffect(() => state.itemBuilt(index), [state, index, count]);
  const id = state.assets[index];
  // The last row can reach past the loaded photos: 50 photos make 9 rows of 6, so cells 50 to 53
  // are empty boxes. They keep the full size so that the even spacing matches the rows above.
  if (id === undefined) return <div style={{ width: w(CELL_SIZE), height: w(CELL_SIZE) }} />;
  return hTap(<AssetThumbnail id={id} />, () => void state.onTap(index), {
    width: w(CELL_SIZE),
    height: w(CELL_SIZE),
    testId: `asset-${index}`,
  });
}

function AssetThumbnail({ id }: { id: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    Platform.photoLibrary.thumbnail(id, ASSETS_THUMBNAIL_SIZE).then(
      (bytes) => {
        if (!live || bytes === null) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      },
      (e: unknown) => debugPrint(`HGetAssetsImage: no thumbnail of ${id}: ${errorText(e)}`),
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [id]);
  if (url === null) return null;
  return <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** Asks for the photo permissions the phone's system level needs, each after an explaining popup. */
HGetAssetsImage.checkPermission = async (context: HContext, onDone: () => void): Promise<void> => {
  debugPrint('checkPermission do 0');
  // Stays 0 when the level cannot be read, which leads to the single storage permission below.
  let sdk = 0;
  try {
    sdk = (await Platform.phoneFacts.deviceInfo()).sdkLevel;
  } catch (e) {
    debugPrint(`checkPermission: no SDK level: ${String(e)}`);
  }
  debugPrint('checkPermission do 1 ' + sdk);
  // Level 33 gives one step, level 34 gives three.
  const steps: (readonly [PermissionKind, string, string])[] =
    sdk < 34 ? [['storage', '需要申请储存权限', '用于读取的相册中的视频和照片']] : [...PHOTO_PERMISSIONS_34];
  if (sdk < 34) debugPrint('checkPermission do 2');
  // Runs the steps strictly in order: each one receives the call for its successor, so two popups
  // of this chain are not opened together. Past the last step onDone runs, whatever was granted.
  const next = (i: number): void => {
    if (i >= steps.length) {
      onDone();
      return;
    }
    const [permission, title, text] = steps[i];
    void checkPermissionOne(context, () => next(i + 1), permission, text, title);
  };
  // The steps are not awaited, so the returned promise can resolve while a popup is still open.
  // Code that depends on the answers belongs in onDone.
  next(0);
};

async function checkPermissionOne(
  context: HContext,
  onNext: () => void,
  permission: PermissionKind,
  text: string,
  title: string,
): Promise<void> {
  if (InitPlatform.type !== InitPlatformType.Android) {
    onNext();
    return;
  }
  // A status that cannot be read counts as missing, so the popup asks for it.
  const status = await Platform.permissions.status(permission).catch((e: unknown) => {
    debugPrint(`checkPermission: no status of ${permission}: ${errorText(e)}`);
    return PermissionStatus.denied;
  });
  debugPrint('value: ' + title + ' ' + PermissionStatus[status]);
  if (status === PermissionStatus.granted) {
    onNext();
    return;
  }
  // Whatever the request gives, the chain goes on: the gallery then shows what the system allows.
  new HConfirmPopup().show(() => void requestAnyway(permission).then(onNext), context, {
    title,
    subTitle: text,
  });
}

/** Asks for the permission; a request that fails counts as answered (and is logged). */
function requestAnyway(permission: PermissionKind): Promise<unknown> {
  return Platform.permissions
    .request(permission)
    .catch((e: unknown) => debugPrint(`HGetAssetsImage: the request of ${permission} failed: ${errorText(e)}`));
}

/** Opens the grid; gives the tapped photo's file, or null when the page was closed without one. */
HGetAssetsImage.jump = async (context: HContext): Promise<PickedImage | null> => {
  if (InitPlatform.type === InitPlatformType.Android) {
    for (const permission of ['photos', 'storage', 'videos', 'audio'] as const) {
      await requestAnyway(permission);
    }
  }
  const result = await context.navigator.push(new HPageRouteBuilder(<HGetAssetsImage />));
  return (result as PickedImage | undefined) ?? null;
};

/** Where a picture comes from. */
export enum HGetAssetsSource {
  camera,
  gallery,
}

/** The picking step shared by the pickers. */
export class HGetAssetsBase {
  /** The camera's picture or the grid's choice; null when the user cancelled. */
  static pickImage(context: HContext, source: HGetAssetsSource): Promise<PickedImage | null> {
    // Only the gallery branch goes through the permission requests in jump; the camera is asked
    // directly.
    return source === HGetAssetsSource.camera ? Platform.camera.takePicture() : HGetAssetsImage.jump(context);
  }
}
