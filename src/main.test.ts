import { main } from '@/main';
import { UserModel } from '@/states/user_model';

const mockOrder: string[] = [];
let mockReleaseInit: () => void = () => {};

jest.mock('@/network/request_logger', () => ({ configRequestLogger: () => mockOrder.push('request logger') }));
jest.mock('@/common/global', () => ({
  Global: {
    init: () =>
      new Promise<void>((resolve) => {
        mockOrder.push('global init started');
        mockReleaseInit = () => {
          mockOrder.push('global init done');
          resolve();
        };
      }),
  },
}));
jest.mock('@/common/platform_services', () => ({ startPlatformServices: () => mockOrder.push('platform services') }));
jest.mock('@/platform/orientation', () => ({
  orientation: { lockPortraitUp: async () => void mockOrder.push('portrait') },
}));

it('starts in mockOrder: request logger, stored state, platform services, portrait, then the root', async () => {
  const started = main();
  await Promise.resolve();
  expect(mockOrder).toEqual(['request logger', 'global init started']);
  mockReleaseInit();
  const model = await started;
  expect(mockOrder).toEqual([
    'request logger',
    'global init started',
    'global init done',
    'platform services',
    'portrait',
  ]);
  expect(model).toBeInstanceOf(UserModel);
});
