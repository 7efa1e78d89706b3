import { compressSettings } from '@/network/file_adaptor';

import { targetSize } from './image_compressor_manipulator';

jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));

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
