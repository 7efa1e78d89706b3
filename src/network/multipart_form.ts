import { uploadPart } from '@/platform/upload_part';
import type { UploadFile } from '@/platform/upload_part.types';

/** One file part of an upload form. */
export interface FormFile {
  name: string;
  fileName: string;
  contentType: string;
  file: UploadFile;
}

/**
 * The body of an upload: text fields and file parts. On the wire the fields go
 * before the file parts, whatever order they were added in. The form is turned
 * into the platform's form data afresh for every sending, so a request that is
 * sent again after a token renewal carries the same parts.
 */
export class MultipartForm {
  readonly fields: [string, string][] = [];
  readonly files: FormFile[] = [];

  addField(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  addFile(name: string, file: UploadFile, fileName: string, contentType: string): this {
    this.files.push({ name, fileName, contentType, file });
    return this;
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of this.fields) form.append(name, value);
    for (const part of this.files) uploadPart.append(form, part.name, part.file, part.fileName, part.contentType);
    return form;
  }
}
