import type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from './image_picker.types';

/** A stand-in for tests: records each request and answers from a queue (empty queue: cancelled). */
let requests: { source: ImageSource; options?: PickImageOptions }[] = [];
let answers: (PickedImage | undefined)[] = [];

export const imagePicker: ImagePicker = {
  async pickImage(source, options) {
    requests.push(options === undefined ? { source } : { source, options });
    return answers.shift();
  },
};

export const fakeImagePicker = {
  get requests(): readonly { source: ImageSource; options?: PickImageOptions }[] {
    return requests;
  },
  /** The answers of the next requests, in order; undefined stands for a cancelled pick. */
  answer(...next: (PickedImage | undefined)[]): void {
    answers.push(...next);
  },
  /** A picked picture with a local file path. */
  image(name = 'picked.jpg'): PickedImage {
    return { uri: `file:///tmp/${name}`, width: 1080, height: 1440, mimeType: 'image/jpeg', fileName: name };
  },
};

export function resetFakeImagePicker(): void {
  requests = [];
  answers = [];
}
