import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { useState } from 'react';
import type { HColor } from '../../theme/global_color';

/** The address the app serves an asset path from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Tints a picture: the colour painted through the picture's alpha (its shape in one colour), laid
 * over the box the picture itself takes, fitted the same way (`size` is the mask's CSS size).
 */
export function imageTintStyle(path: string, color: HColor, size = 'contain'): CSSProperties {
  const mask = `url("${assetUrl(path)}") center / ${size} no-repeat`;
  return { position: 'absolute', inset: 0, background: color.css, mask, WebkitMask: mask };
}

interface Size {
  width: number;
  height: number;
}

export interface HImageAssetOptions {
  color?: HColor;
  height?: number;
  width?: number;
  style?: CSSProperties;
  /** "sync": the picture is painted in the same frame as its box, not a frame or more later. */
  decoding?: 'sync' | 'async';
}

/**
 * An asset picture in a box of the given size, optionally tinted. The picture keeps its proportions
 * and is only ever scaled down to fit: one smaller than its box stays at its own size, centred.
 */
export function hImageAsset(path: string, options: HImageAssetOptions = {}): ReactNode {
  return <HImageAsset path={path} {...options} />;
}

function HImageAsset({ path, color, height, width, style, decoding }: HImageAssetOptions & { path: string }) {
  // The tint's mask has no scale-down of its own: it is sized from the picture once it is known.
  const [natural, setNatural] = useState<Size | null>(null);
  const tinted = color !== undefined;
  const onLoad = (e: SyntheticEvent<HTMLImageElement>) =>
    setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
  const img = (
    <img
      src={assetUrl(path)}
      alt=""
      decoding={decoding}
      draggable={false}
      onLoad={tinted ? onLoad : undefined}
      style={{
        display: 'block',
        width,
        height,
        objectFit: 'scale-down',
        visibility: tinted ? 'hidden' : undefined,
        ...(tinted ? undefined : style),
      }}
    />
  );
  if (!tinted) return img;
  return (
    <div style={{ position: 'relative', flexShrink: 0, ...style }} data-tint={color.css}>
      {img}
      <div style={imageTintStyle(path, color, natural ? scaledDownSize(natural, width, height) : '0 0')} />
    </div>
  );
}

/** The CSS size of a picture of `natural` size shown scaled down only in a box of the given size. */
export function scaledDownSize(natural: Size, width: number | undefined, height: number | undefined): string {
  if (natural.width <= 0 || natural.height <= 0) return '0 0';
  const ratio = natural.width / natural.height;
  const boxWidth = width ?? (height === undefined ? natural.width : height * ratio);
  const boxHeight = height ?? (width === undefined ? natural.height : width / ratio);
  const scale = Math.min(1, boxWidth / natural.width, boxHeight / natural.height);
  return `${natural.width * scale}px ${natural.height * scale}px`;
}
