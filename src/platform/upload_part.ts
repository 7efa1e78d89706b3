import type { UploadFile, UploadPart } from './upload_part.types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** React Native's form data sends a file part from an address, not from bytes. */
const impl: UploadPart = {
  append(form: FormData, name: string, file: UploadFile, fileName: string, contentType: string) {
    const uri = file.uri ?? `data:${contentType};base64,${base64(file.bytes)}`;
    form.append(name, { uri, name: fileName, type: contentType } as unknown as Blob);
  },
};

export const uploadPart = impl;
