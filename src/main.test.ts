/*
 * Runs main() against stubbed start-up steps that each log a name to one shared array, so the
 * tests can check their order. Global.init() stays pending until a test settles it, which exposes
 * the state before and after the stored state loads. The login state is the real UserModel,
 * compared by identity.
 */
import { LoginAdaptor } from '@/network/login_adaptor';
import { main } from '@/main';
import { UserModel } from '@/states/user_model';

/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock".
 */
const mockOrder: string[] = [];
let mockFinishInit: (error?: Error) => void = () => {};

jest.mock('@/services', () => ({ connectServices: () => mockOrder.push('services') }));
jest.mock('@/network/request_logger', () => ({ configRequestLogger: () => mockOrder.push('request logger') }));
jest.mock('@/common/global', () => ({
  Global: {
    init: () =>
      new Promise<void>((resolve, reject) => {
        mockOrder.push('global init started');
        // The promise executor runs synchronously, so this is callable once main() has returned
        // its pending promise.
        mockFinishInit = (error) => {
          mockOrder.push(error ? 'global init failed' : 'global init done');
          if (error) reject(error);
          else resolve();
        };
      }),
  },
}));
jest.mock('@/common/platform_services', () => ({ startPlatformServices: () => mockOrder.push('platform services') }));
// The stub must return a promise, because main() chains catch onto it.
jest.mock('@/platform/orientation', () => ({
  orientation: { lockPortraitUp: async () => void mockOrder.push('portrait') },
}));

beforeEach(() => {
  mockOrder.length = 0;
  LoginAdaptor.userModel = undefined;
});

it('starts in order: services, request logger, stored state, platform services, portrait, then the root', async () => {
  const started = main();
  await Promise.resolve();
  expect(mockOrder).toEqual(['services', 'request logger', 'global init started']);
  mockFinishInit();
  const model = await started;
  expect(mockOrder).toEqual([
    'services',
    'request logger',
    'global init started',
    'global init done',
    'platform services',
    'portrait',
  ]);
  expect(model).toBeInstanceOf(UserModel);
  expect(LoginAdaptor.userModel).toBe(model);
});

it('registers the login state that the root shows even when the stored state cannot be read', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const started = main();
  await Promise.resolve();
  // Sign-ins store the member through this model, so it must be the root's one.
  const registered = LoginAdaptor.userModel;
  // Already set while init is pending, so a later rejection cannot prevent it.
  expect(registered).toBeInstanceOf(UserModel);
  mockFinishInit(new Error('storage unavailable'));
  await expect(started).resolves.toBe(registered);
  expect(mockOrder).not.toContain('platform services');
  expect(error).toHaveBeenCalledWith('Start-up failed Error: storage unavailable');
});
