// Uploaded pictures. Anyone may upload (the app's form carries no token), so a picture that no account
// has taken as its head picture is kept only within a byte budget, oldest dropped first; a head picture
// stays while an account uses it.
export const MAX_LOOSE_UPLOAD_BYTES = 32 * 1024 * 1024;

export interface StoredUpload {
  bytes: Uint8Array;
  contentType: string;
}

export class UploadStore {
  /** name → picture; uploads not yet taken, in the order they came */
  private readonly loose = new Map<string, StoredUpload>();
  private looseBytes = 0;
  /** name → picture in use as a head picture */
  private readonly kept = new Map<string, StoredUpload>();

  add(name: string, upload: StoredUpload): void {
    this.loose.set(name, upload);
    this.looseBytes += upload.bytes.length;
    for (const [oldest, { bytes }] of this.loose) {
      if (this.looseBytes <= MAX_LOOSE_UPLOAD_BYTES) break;
      this.loose.delete(oldest);
      this.looseBytes -= bytes.length;
    }
  }

  get(name: string): StoredUpload | undefined {
    return this.kept.get(name) ?? this.loose.get(name);
  }

  has(name: string): boolean {
    return this.kept.has(name) || this.loose.has(name);
  }

  /** The picture becomes a head picture and leaves the budget of loose uploads. */
  keep(name: string): void {
    const upload = this.loose.get(name);
    if (!upload) return;
    this.loose.delete(name);
    this.looseBytes -= upload.bytes.length;
    this.kept.set(name, upload);
  }

  /** A head picture no account uses any more. */
  drop(name: string): void {
    this.kept.delete(name);
  }
}
