export interface SecureRandom {
  /** Fills the array with random values from the platform's secure source. */
  fill(values: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer>;
}
