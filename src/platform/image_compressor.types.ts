/** How every picked picture is compressed before it is uploaded. */
export interface CompressSettings {
  /** The result is scaled down until its width or its height reaches these; never scaled up. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Extra rotation in degrees (the orientation data is applied regardless). */
  rotate: number;
  /** Whether the picture is turned upright by its orientation data. */
  autoCorrectionAngle: boolean;
  format: 'jpeg';
  /** Metadata (location, camera, orientation) is dropped from the result. */
  keepExif: boolean;
  inSampleSize: number;
  /** Attempts before the compressor gives up. */
  numberOfRetries: number;
}

/** A compressed picture: the JPEG bytes and, on a device, the file holding them. */
export interface CompressedImage {
  bytes: Uint8Array;
  uri?: string;
}

export interface ImageCompressor {
  /**
   * Compresses the picture at `path` (a file path or address). Gives none when the
   * picture cannot be compressed; a file that cannot be read fails with its error.
   */
  compressFile(path: string, settings: CompressSettings): Promise<CompressedImage | undefined>;
}
