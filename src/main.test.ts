const order: string[] = [];
let releaseInit: () => void = () => {};

jest.mock('@/network/request_logger', () => ({ configRequestLogger: () => order.push('request logger') }));
jest.mock('@/common/global', () => ({
  Global: {
    init: () =>
      new Promise<void>((resolve) => {
        order.push('global init started');
        releaseInit = () => {
          order.push('global init done');
          resolve();
        };
      }),
  },
}));
jest.mock('@/common/platform_services', () => ({ startPlatformServices: () => order.push('platform services') }));
jest.mock('@/platform/orientation', () => ({
  orientation: { lockPortraitUp: async () => void order.push('portrait') },
}));

import { main } from '@/main';
import { UserModel } from '@/states/user_model';

it('starts in order: request logger, stored state, platform services, portrait, then the root', async () => {
  const started = main();
  await Promise.resolve();
  expect(order).toEqual(['request logger', 'global init started']);
  releaseInit();
  const model = await started;
  expect(order).toEqual(['request logger', 'global init started', 'global init done', 'platform services', 'portrait']);
  expect(model).toBeInstanceOf(UserModel);
});
