/** Picking one picture from the photo library or taking one with the camera. */

export type ImageSource = 'library' | 'camera';

export interface PickedImage {
  /** A local file the app may read (file:// on phones, a blob: or data: URL on web). */
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string;
}

export interface PickImageOptions {
  /** Compression quality from 0 to 1; the picture as it is when absent. */
  quality?: number;
}

export interface ImagePicker {
  /**
   * Lets the member pick one picture (the camera opens on its default, rear side).
   * Resolves undefined when the member cancels or refuses access; rejects when the
   * chosen file cannot be read as a picture (the browser's chooser takes any file).
   */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | undefined>;
}
