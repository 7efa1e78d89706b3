// Starts the stand-in service in this process, in test mode, on 127.0.0.1, and points
// the app (through the mocked config) at it.
import { ControlClient } from '../../service/src/control-client';
import { startServer } from '../../service/src/server';

import { setServiceOrigin } from './mock_config';

export interface TestService {
  url: string;
  control: ControlClient;
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const server = await startServer({ port: 0, testMode: true });
  setServiceOrigin(server.url);
  return { url: server.url, control: new ControlClient(server.url), close: () => server.close() };
}
