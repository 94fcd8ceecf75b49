import { jpegTargetSize, type ImageEncoder, type JpegOptions } from './photo_source';

/**
 * Re-encodes with the browser's own decoder and canvas: the decoder applies the orientation tag, and
 * the canvas writes a bare JPEG, so no metadata (such as where a photo was taken) survives.
 */
export class BrowserImageEncoder implements ImageEncoder {
  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    try {
      const { width, height } = jpegTargetSize(bitmap.width, bitmap.height, options);
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (g === null) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
