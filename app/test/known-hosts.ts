// The store's API host and its IP address as the tests configure them: an ApiClient built in a test
// is given these, the way the app gives it the build's settings.
import type { KnownHosts } from '../src/core/config/api-config';

export const TEST_KNOWN_HOSTS: KnownHosts = { apiHost: 'api.vantora.app', apiIpAddress: '203.0.113.24' };
