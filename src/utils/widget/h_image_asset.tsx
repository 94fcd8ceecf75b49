import type { CSSProperties, ReactNode } from 'react';
import type { HColor } from '../../theme/global_color';

/** The address the app serves an asset path from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Tints a picture: the colour painted through the picture's alpha (its shape in one colour), laid
 * over the box the picture itself takes, fitted the same way.
 */
export function imageTintStyle(path: string, color: HColor): CSSProperties {
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  return { position: 'absolute', inset: 0, background: color.css, mask, WebkitMask: mask };
}

export interface HImageAssetOptions {
  color?: HColor;
  height?: number;
  width?: number;
  style?: CSSProperties;
  /** "sync": the picture is painted in the same frame as its box, not a frame or more later. */
  decoding?: 'sync' | 'async';
}

/** An asset picture at the given size, optionally tinted; the picture keeps its proportions. */
export function hImageAsset(
  path: string,
  { color, height, width, style, decoding }: HImageAssetOptions = {},
): ReactNode {
  const img = (
    <img
      src={assetUrl(path)}
      alt=""
      decoding={decoding}
      draggable={false}
      style={{
        display: 'block',
        width,
        height,
        objectFit: 'contain',
        visibility: color === undefined ? undefined : 'hidden',
        ...(color === undefined ? style : undefined),
      }}
    />
  );
  if (color === undefined) return img;
  return (
    <div style={{ position: 'relative', flexShrink: 0, ...style }} data-tint={color.css}>
      {img}
      <div style={imageTintStyle(path, color)} />
    </div>
  );
}
