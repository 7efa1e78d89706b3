/*
 * Adds a file part in the browser as a typed Blob of the bytes; `file.uri` is not read.
 */
import type { UploadFile, UploadPart } from './upload_part.types';

const impl: UploadPart = {
  append(form: FormData, name: string, file: UploadFile, fileName: string, contentType: string) {
    form.append(name, new Blob([file.bytes as BlobPart], { type: contentType }), fileName);
  },
};

export const uploadPart = impl;
