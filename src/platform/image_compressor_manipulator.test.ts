/*
 * Tests the size calculation on its own, then the path from FileAdaptor through the device
 * compressor when a picture cannot be read. The manipulator mock fails each render, so the outcome
 * depends only on whether the mocked file exists. An existing file ends in a RequestError, a
 * missing one in the manipulator's own error.
 */
import { RequestError, RequestErrorType } from '@/network/api_error';
import { compressSettings, FileAdaptor } from '@/network/file_adaptor';
import { HttpRequest } from '@/network/http_request';

import { targetSize } from './image_compressor_manipulator';

jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));
// The device's compressor over a manipulator that cannot read the picture.
jest.mock('@/platform/image_compressor', () => jest.requireActual('./image_compressor.ts'));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      rotate: () => undefined,
      resize: () => undefined,
      release: () => undefined,
      renderAsync: async () => {
        throw new Error(`Could not load the image from ${uri}`);
      },
    }),
  },
}));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock".
 */
const mockFiles = { exists: true };
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * A getter, so a test can change the answer after the module has been loaded.
     */
    get exists() {
      return mockFiles.exists;
    }
  },
}));

// The larger of the two ratios wins: 4000 by 3000 scales by 1080/3000 = 0.36, giving 1440 by 1080.
// For 1080 by 2400 the width ratio is already 1, so the size stays.
it.each([
  [
    [4000, 3000],
    [1440, 1080],
  ],
  [
    [3000, 4000],
    [1080, 1440],
  ],
  [
    [1200, 1200],
    [1080, 1080],
  ],
  [
    [1080, 2400],
    [1080, 2400],
  ],
  [
    [800, 600],
    [800, 600],
  ],
])('scales %j down to %j, never up', ([width, height], expected) => {
  const size = targetSize(width, height, compressSettings);
  expect([size.width, size.height]).toEqual(expected);
});

describe('a picture the manipulator cannot read', () => {
  afterEach(() => {
    mockFiles.exists = true;
    jest.restoreAllMocks();
  });

  it('fails the upload as a request error without a message, and sends nothing', async () => {
    const send = jest.spyOn(HttpRequest, 'request');
    // The rejection is caught as a value so several properties can be checked; an upload that
    // succeeded would fail the instance check.
    const error: unknown = await FileAdaptor.uploadProfilePhoto('/data/picked/broken.heic').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ type: RequestErrorType.other, path: 'upload_picture', errorMessage: undefined });
    expect((error as RequestError).message).toBe('');
    expect(send).not.toHaveBeenCalled();
  });

  it('fails with the manipulator’s own error when the file does not exist', async () => {
    mockFiles.exists = false;
    await expect(FileAdaptor.uploadImage('file:///data/picked/gone.jpg')).rejects.toThrow('Could not load the image');
  });
});
