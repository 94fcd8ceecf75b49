// The gallery page of network pictures: many at once, a head picture and hosts that fail.
import { Fragment, type ReactNode } from 'react';
import { AppConfig } from '../../../platform/app_config';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { AccountData } from '../../../theme/user_data/account_data';
import { assetUrl } from '../h_image_asset';
import { HImageNetwork } from '../h_image_network';
import { GalleryPage, label, row } from './kit_gallery_widgets';

/** Twelve pictures served by the app's own host: more than the queue runs at once. */
const MANY = [
  ImageAsset.public.album,
  ImageAsset.public.camera,
  ImageAsset.public.sexMale,
  ImageAsset.public.sexSecrecy,
  ImageAsset.public.sexFemale,
  ImageAsset.public.logo2,
  ImageAsset.public.autoConnect,
  ImageAsset.public.manualSelection,
  ImageAsset.public.unknownProduct,
  ImageAsset.productAi.product30571,
  ImageAsset.productAi.product30572,
  ImageAsset.productAi.product30573,
];

/**
 * Turns an asset's path into an absolute address by resolving it against the page's own. A path
 * without a host gets this page's host, while an address that is already absolute stays as it is.
 */
const networkAddress = (path: string) => new URL(assetUrl(path), location.href).href;

/**
 * Fixes the size of a picture's place, so a row keeps its layout whether or not the picture
 * arrives. `flexShrink: 0` stops a full row from squeezing it, and the hidden overflow cuts the
 * picture to the corners. Round means half the side as radius: 80 gives 40, a full circle.
 */
const cell = (child: ReactNode, size: number, testId: string, round = false): ReactNode => (
  <div
    data-testid={testId}
    style={{
      width: w(size),
      height: w(size),
      overflow: 'hidden',
      borderRadius: round ? w(size / 2) : w(6),
      background: GlobalColor.white(0x22).css,
      flexShrink: 0,
    }}
  >
    {child}
  </div>
);

/** Network pictures through the file cache. */
export function KitGalleryImagesPage() {
  // The index can serve as key and test id because `MANY` is constant and never reordered. The
  // second row sets a head picture beside two kinds of failure: a file missing on a host and a
  // connection that is refused.
  return (
    <GalleryPage title="网络图片">
      {row(
        <>
          {label('十二张：')}
          {MANY.map((path, i) => (
            <Fragment key={i}>
              {cell(<HImageNetwork url={networkAddress(path)} fit="contain" />, 52, `gallery-many-${i}`)}
            </Fragment>
          ))}
        </>,
        8,
      )}
      {row(
        <>
          {label('头像：')}
          {cell(AccountData.headUrlToImage(networkAddress(ImageAsset.public.logo1)), 80, 'gallery-head', true)}
          {label('无此文件：')}
          {cell(<HImageNetwork url={`${AppConfig.uploadBase}/uploads/gallery-missing.png`} />, 80, 'gallery-missing')}
          {label('连接被拒：')}
          {cell(<HImageNetwork url="http://127.0.0.1:9/refused.png" />, 80, 'gallery-refused')}
        </>,
        14,
      )}
    </GalleryPage>
  );
}
