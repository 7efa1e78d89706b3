import type { UploadFile, UploadPart } from './upload_part.types';

/** Node has the web's Blob and FormData, so tests send real multipart bodies. */
const impl: UploadPart = {
  append(form: FormData, name: string, file: UploadFile, fileName: string, contentType: string) {
    form.append(name, new Blob([file.bytes as BlobPart], { type: contentType }), fileName);
  },
};

export const uploadPart = impl;
