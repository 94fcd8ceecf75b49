import { useEffect, useState, type CSSProperties } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { hImageAsset } from './h_image_asset';
import { HImageNetworkPhoneState } from './h_image_network_state';
import { useHNotifier } from './h_notifier';

/** Padding of the loading box, in design units. */
const LOADING_PADDING = 3;

export interface HImageNetworkProps {
  url: string;
  /** How the picture fills its box (cover at the head picture). */
  fit?: CSSProperties['objectFit'];
}

const FILL: CSSProperties = { width: '100%', height: '100%', boxSizing: 'border-box' };

/** A picture from a network address, filling its box: through the file cache, with loading and error pictures. */
export function HImageNetwork(props: HImageNetworkProps) {
  return <HImageNetworkPhone {...props} />;
}

/** The phone's network picture: loading box while fetching, four tries, then the error picture. */
export function HImageNetworkPhone({ url, fit = 'cover' }: HImageNetworkProps) {
  const [state] = useState(() => new HImageNetworkPhoneState());
  useHNotifier(state);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.sync(url));

  if (state.failedForGood) {
    return (
      <div
        data-testid="image-network-error"
        style={{ ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {hImageAsset(ImageAsset.public.iconImageEer)}
      </div>
    );
  }
  if (state.imageSrc === null) {
    return (
      <div
        data-testid="image-network-loading"
        style={{
          ...FILL,
          background: GlobalColor.colorValue(0xd6d6d6).css,
          padding: w(LOADING_PADDING),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hImageAsset(ImageAsset.public.iconImageLoading, { style: { width: '100%' } })}
      </div>
    );
  }
  return (
    <img
      data-testid="image-network"
      src={state.imageSrc}
      alt=""
      draggable={false}
      style={{ display: 'block', ...FILL, objectFit: fit }}
    />
  );
}
