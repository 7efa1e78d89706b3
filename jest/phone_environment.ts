// The phone's JavaScript world, for test files that name it in their docblock:
//
//   /** @jest-environment ./jest/phone_environment.ts */
//   import '../../jest/phone_world';   // first, before any of the app's modules
//
// The environment is the project's own (with the console rule), with the harness
// (jest/phone_harness.ts) beside it in Node's own realm: the stand-in service and what
// the native modules would give. jest/phone_world.ts, once Jest's set-up files have
// run (they need Node's globals), cuts the global object down to what a phone gives
// the app (jest/phone_globals.ts) and runs React Native's and Expo's set-up files.
import TestEnvironment from './environment';
import { phoneHarness, phoneHarnessKey } from './phone_harness';

export default class PhoneEnvironment extends TestEnvironment {
  async setup(): Promise<void> {
    await super.setup();
    (this.global as unknown as Record<symbol, unknown>)[phoneHarnessKey] = phoneHarness;
  }
}
