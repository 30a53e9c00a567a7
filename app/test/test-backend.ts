// The test server of a screen test file and the services each test builds on it, ended after the test.
import { disposeServices } from '../src/services';
import { testServices, type Harness } from './app-harness';
import type { createFakePlatform } from './fake-platform';
import { startTestServer, type TestServer } from './http-test-server';

export type TestBackend = Readonly<{
  /** The file's server, started before its first test and closed after its last. */
  server: TestServer;
  /** Services on fake devices talking to the server; ended when the test ends. */
  newServices: (devices?: ReturnType<typeof createFakePlatform>) => Harness;
}>;

/** Call at the top of a test file (or a describe block): sets up the hooks and hands out the server. */
export function withTestBackend(): TestBackend {
  let started: TestServer | null = null;
  const built: Harness[] = [];
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => started?.close());
  afterEach(() => {
    for (const services of built.splice(0)) disposeServices(services);
  });
  const current = (): TestServer => {
    if (started === null) throw new Error('the test server is there from the first test on');
    return started;
  };
  // The server's face before it has started: every use goes to the started one.
  const server: TestServer = {
    get origin() {
      return current().origin;
    },
    get apiUrl() {
      return current().apiUrl;
    },
    get requests() {
      return current().requests;
    },
    respond: (responder) => current().respond(responder),
    hold: (path) => current().hold(path),
    close: () => current().close(),
  };
  return {
    server,
    newServices: (devices) => {
      const services = testServices(current().apiUrl, devices);
      built.push(services);
      return services;
    },
  };
}
