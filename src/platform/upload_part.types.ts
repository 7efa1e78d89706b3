/** The content of one file part: its bytes and, on a device, the file that holds them. */
export interface UploadFile {
  bytes: Uint8Array;
  /** A local file with the same bytes (device builds send files by address). */
  uri?: string;
}

export interface UploadPart {
  /** Adds one file part to the form, in the form the platform's HTTP stack sends. */
  append(form: FormData, name: string, file: UploadFile, fileName: string, contentType: string): void;
}
