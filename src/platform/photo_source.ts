/** A picture the user picked or took: its file name and its bytes as stored. */
export interface PickedImage {
  name: string;
  bytes: Uint8Array;
}

/** One album of the phone's photo gallery. */
export interface PhotoAlbum {
  id: string;
  name: string;
  assetCount: number;
}

/** The phone's photo gallery, served by the native side. */
export interface PhotoLibrary {
  /** The albums of pictures, the all-photos album first; empty when there are none or on failure. */
  albums(): Promise<PhotoAlbum[]>;
  /** The ids of the album's assets from `start` up to `end` (exclusive); empty past its end or on failure. */
  assetIds(albumId: string, start: number, end: number): Promise<string[]>;
  /** A JPEG thumbnail of about `size` pixels square; null when there is none. */
  thumbnail(assetId: string, size: number): Promise<Uint8Array | null>;
  /** The asset's file; null when it has none (or it cannot be read). */
  file(assetId: string): Promise<PickedImage | null>;
}

/** The phone's camera capture. */
export interface Camera {
  /** Takes a picture; null when the user cancelled or no picture could be taken. */
  takePicture(): Promise<PickedImage | null>;
}

/** How a picture is re-encoded before it is uploaded. */
export interface JpegOptions {
  /** 1 to 100. */
  quality: number;
  /** A larger picture is shrunk until one side reaches its minimum; a smaller one is never enlarged. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes pictures as JPEG: orientation applied from the picture's own data, metadata dropped. */
export interface ImageEncoder {
  /** Rejects when the bytes are no picture the platform can decode. */
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}

/**
 * The size a picture of width x height is re-encoded at: shrunk by one factor until its shorter side
 * (relative to the minimum) reaches the minimum, never enlarged.
 */
export function jpegTargetSize(width: number, height: number, options: JpegOptions): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
