import type { JsonMap } from '@/common/json';
import { Photo } from '@/models';
import { imageCompressor } from '@/platform/image_compressor';
import type { CompressSettings, CompressedImage } from '@/platform/image_compressor.types';

import { unreadableAnswer } from './api_error';
import { dataList } from './answer';
import { HttpRequest } from './http_request';
import { MultipartForm } from './multipart_form';

/** The file name and content type of every file part. */
export const uploadFileName = 'file.jpg';
export const uploadContentType = 'application/octet-stream';

/** The same settings for every upload. */
export const compressSettings: CompressSettings = {
  minWidth: 1080,
  minHeight: 1080,
  quality: 85,
  rotate: 0,
  autoCorrectionAngle: true,
  format: 'jpeg',
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

/** Called with the compressed bytes before the upload is sent (the chat names and caches its image with them). */
export type OnCompress<T> = (compressed: T) => void;

/** Uploads of picked pictures, and the profile photo requests. */
export class FileAdaptor {
  /**
   * Compresses one picked picture to JPEG. A picture the compressor cannot handle
   * fails as a request error without a message; a missing file fails with the
   * compressor's own error.
   */
  static async _compressFile(file: string): Promise<CompressedImage> {
    const image = await imageCompressor.compressFile(file, compressSettings);
    if (!image) throw unreadableAnswer('upload_picture');
    return image;
  }

  /** Compresses the files one after another, in order; a failure ends it before anything is sent. */
  private static async compressAll(files: readonly string[]): Promise<CompressedImage[]> {
    const images: CompressedImage[] = [];
    for (const file of files) images.push(await this._compressFile(file));
    return images;
  }

  private static async sendPhotos(path: string, form: MultipartForm): Promise<Photo[]> {
    const answer = await HttpRequest.request(path, 'post', { data: form });
    return dataList(answer, path, Photo.fromJson);
  }

  private static form(images: readonly CompressedImage[], fields: [string, string][] = []): MultipartForm {
    const form = new MultipartForm();
    for (const [name, value] of fields) form.addField(name, value);
    for (const image of images) form.addFile('file', image, uploadFileName, uploadContentType);
    return form;
  }

  static async uploadImages(files: readonly string[], onCompress?: OnCompress<Uint8Array[]>): Promise<Photo[]> {
    const images = await this.compressAll(files);
    onCompress?.(images.map((image) => image.bytes));
    return this.sendPhotos('upload_file', this.form(images));
  }

  static async uploadImage(file: string, onCompress?: OnCompress<Uint8Array>): Promise<Photo> {
    const photos = await this.uploadImages([file], (all) => {
      if (onCompress && all.length > 0) onCompress(all[0]);
    });
    const first = photos[0];
    if (!first) throw unreadableAnswer('upload_file');
    return first;
  }

  static async uploadProfilePhoto(file: string): Promise<Photo[]> {
    return this.uploadProfilePhotos([file]);
  }

  static async uploadProfilePhotos(files: readonly string[]): Promise<Photo[]> {
    const images = await this.compressAll(files);
    return this.sendPhotos('upload_picture', this.form(images, [['photoType', '1']]));
  }

  static async uploadVerifyPhoto(file: string): Promise<Photo[]> {
    const images = await this.compressAll([file]);
    return this.sendPhotos(
      'upload_picture',
      this.form(images, [
        ['photoType', '3'],
        ['protect', '1'],
      ]),
    );
  }

  static deleteProfilePhoto(attachId: string): Promise<JsonMap> {
    return HttpRequest.request('delete_photo', 'post', { params: { attachId } });
  }

  static setAsMainPhoto(attachId: string): Promise<JsonMap> {
    return HttpRequest.request('set_avatar', 'post', { params: { attachId } });
  }
}
