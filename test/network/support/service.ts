// Starts the stand-in service in this process, in test mode, on 127.0.0.1.
import { ControlClient } from '../../../service/src/control-client';
import { startServer } from '../../../service/src/server';

import { setBaseURL } from './mock_config';

export interface TestService {
  url: string;
  control: ControlClient;
  /**
   * Stops the server only; the mocked base address stays as it was set.
   */
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const server = await startServer({ port: 0, testMode: true });
  // The ending "/v1/" matters: chatSocketURL and webPageURL replace exactly that suffix, so "/v1"
  // would stay in their addresses.
  setBaseURL(`${server.url}/v1/`);
  return { url: server.url, control: new ControlClient(server.url), close: () => server.close() };
}
