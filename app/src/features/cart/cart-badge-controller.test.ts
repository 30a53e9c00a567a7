/*
 * Drives the badge controller through the purchase service and the API client against a test HTTP
 * server, so a count travels from a JSON answer to the listeners. Two logs serve as evidence:
 * `started` gets an entry as a request reaches the transport, `notifications` gets the count at
 * each change. Both logs, the controller and the default answer of 3 items are renewed before each
 * test, while the server and the service are shared. Signing in defers its request to a zero
 * timer, so the absence of a request counts only after `laterTurn`.
 */
import { json, startTestServer, type Reply, type TestServer } from '../../../test/http-test-server';
import { ApiClient } from '../../core/network/api-client';
import { fetchTransport, type Transport } from '../../core/network/http-transport';
import { PurchaseService } from '../purchase/purchase-service';
import { CartBadgeController } from './cart-badge-controller';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

const cart = (totalItems: number) => json({ data: { items: [], total_items: totalItems } });

// Lets every timer and callback queued so far run.
const laterTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CartBadgeController', () => {
  let server: TestServer;
  let purchase: PurchaseService;
  // Requests as the client starts them, so a test can tell synchronously whether one went out.
  const started: string[] = [];
  let badge: CartBadgeController;
  let notifications: number[];

  // Call this before the change it waits for. Setting the same count again notifies nobody, so the
  // promise would then stay pending.
  const nextChange = () =>
    new Promise<number>((resolve) => {
      const leave = badge.subscribe(() => {
        leave();
        resolve(badge.totalItems);
      });
    });

  // The server holds the next cart answer until the test releases it; `arrived` tells the request is in.
  const holdNextAnswer = () => {
    // The Promise callbacks below run synchronously, so both placeholders are replaced before the
    // function returns.
    let release: (reply: Reply) => void = () => {};
    let arrive: () => void = () => {};
    const reply = new Promise<Reply>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // This answer stays installed until the next `respond`; a second request would get the same
    // reply.
    server.respond(() => {
      arrive();
      return reply;
    });
    return { release, arrived };
  };

  beforeAll(async () => {
    server = await startTestServer();
    // Logs before sending and strips the server's base address, so entries read `GET /cart`.
    const counting: Transport = (request) => {
      started.push(`${request.method} ${request.url.replace(server.apiUrl, '')}`);
      return fetchTransport(request);
    };
    purchase = new PurchaseService(
      new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS, transport: counting }),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the transport shared by all tests keeps writing to this same
    // array.
    started.length = 0;
    server.respond(() => cart(3));
    badge = new CartBadgeController(purchase);
    notifications = [];
    badge.subscribe(() => notifications.push(badge.totalItems));
  });
  // Clears a refresh still waiting on its timer, which could otherwise log a request in the next
  // test.
  afterEach(() => badge.dispose());

  // Listens before signing in, then waits for the fetched count. A count of 0 would hang here: the
  // badge already starts at 0 and would not notify. One entry stays in each log, hence the resets
  // of `started` after it.
  const signIn = async (count = 3) => {
    server.respond(() => cart(count));
    const changed = nextChange();
    badge.updateDependencies(true, purchase);
    await changed;
  };

  // Counts are clamped first and compared second: -3 becomes 0, which is silent from 0 but
  // notifies after 5.
  it.each([
    [[-3], 0, []],
    [[5], 5, [5]],
    [[5, 5], 5, [5]],
    [[5, -3], 0, [5, 0]],
    [[2, 2, 3, 0, 0], 0, [2, 3, 0]],
  ])('setCount %j shows %d and notifies %j', (counts, shown, notified) => {
    for (const count of counts) badge.setCount(count);
    expect(badge.totalItems).toBe(shown);
    expect(notifications).toEqual(notified);
  });

  it('makes exactly one cart request after signing in, on a later turn, and none for later notifications', async () => {
    badge.updateDependencies(true, purchase);
    expect(started).toEqual([]);
    const count = await nextChange();
    expect(count).toBe(3);
    badge.updateDependencies(true, purchase);
    badge.updateDependencies(true, purchase);
    await laterTurn();
    expect(started).toEqual(['GET /cart']);
    expect(notifications).toEqual([3]);
  });

  it('makes one request when signing out and in again before the deferred refresh ran', async () => {
    // Signing out leaves the first timer running; the second sign-in clears it before setting its
    // own, so one refresh is left.
    badge.updateDependencies(true, purchase);
    badge.updateDependencies(false, purchase);
    badge.updateDependencies(true, purchase);
    await nextChange();
    await laterTurn();
    expect(started).toEqual(['GET /cart']);
  });

  it('drops the count to 0 at once when signing out, without a request', async () => {
    await signIn(4);
    started.length = 0;
    badge.updateDependencies(false, purchase);
    expect(badge.totalItems).toBe(0);
    expect(notifications).toEqual([4, 0]);
    await laterTurn();
    expect(started).toEqual([]);
  });

  it('notifies nobody when signing out with a count of 0, and clears a count set while signed out', async () => {
    badge.updateDependencies(false, purchase);
    expect(notifications).toEqual([]);
    // `setCount` does not look at the sign-in state, and a repeated sign-out still sets 0, though
    // the state itself has not changed.
    badge.setCount(2);
    badge.updateDependencies(false, purchase);
    expect(notifications).toEqual([2, 0]);
    await laterTurn();
    expect(started).toEqual([]);
  });

  it('makes no request for a refresh while signed out', async () => {
    await badge.refresh();
    await laterTurn();
    expect(started).toEqual([]);
    expect(badge.totalItems).toBe(0);
  });

  it('makes one request for two quick refreshes; the second completes at once', async () => {
    await signIn(1);
    started.length = 0;
    const answer = holdNextAnswer();
    const finished: string[] = [];
    // The first call marks its session before its first await, so the second one returns without
    // fetching. Awaiting the second while the answer is held shows that it does not wait for the
    // first.
    const first = badge.refresh().then(() => finished.push('first'));
    const second = badge.refresh().then(() => finished.push('second'));
    await second;
    expect(finished).toEqual(['second']);
    answer.release(cart(6));
    await first;
    expect(finished).toEqual(['second', 'first']);
    expect(started).toEqual(['GET /cart']);
    expect(badge.totalItems).toBe(6);
  });

  it.each([
    ['an error answer', json({ message: 'Error' }, 500)],
    ['a malformed cart', json({ data: { total_items: 'dos' } })],
    ['an answer that is not JSON', { body: '<html>', contentType: 'text/html' }],
  ])('keeps the count and fails nothing when the cart request gives %s', async (_name, reply) => {
    await signIn(2);
    server.respond(() => reply);
    await expect(badge.refresh()).resolves.toBeUndefined();
    expect(badge.totalItems).toBe(2);
    expect(notifications).toEqual([2]);
    // A failed refresh must also give up its mark, or this next one would return early and leave
    // the count at 2.
    server.respond(() => cart(5));
    await badge.refresh();
    expect(badge.totalItems).toBe(5);
  });

  it('keeps 0 when signing out while the cart request is under way', async () => {
    await signIn(2);
    const answer = holdNextAnswer();
    const refreshing = badge.refresh();
    // Signing out moves the session from 1 to 2, so the 7 fetched for session 1 is dropped.
    badge.updateDependencies(false, purchase);
    answer.release(cart(7));
    await refreshing;
    expect(badge.totalItems).toBe(0);
    expect(notifications).toEqual([2, 0]);
  });

  it('counts for the new session when signing out and in while an earlier request is under way', async () => {
    await signIn(2);
    const stale = holdNextAnswer();
    const refreshing = badge.refresh();
    // The request has to be in before the answer is swapped below; otherwise it could receive the
    // 9 meant for the new session.
    await stale.arrived;
    badge.updateDependencies(false, purchase);
    server.respond(() => cart(9));
    const changed = nextChange();
    // The new refresh belongs to session 3, so the mark left by session 1 does not block it.
    badge.updateDependencies(true, purchase);
    expect(await changed).toBe(9);
    stale.release(cart(7));
    await refreshing;
    expect(badge.totalItems).toBe(9);
  });
});
