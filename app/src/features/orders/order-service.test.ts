/*
 * Runs OrderService through the real ApiClient against a test HTTP server, so paths, request
 * order, status codes and JSON reading are checked together. One server and one client serve the
 * whole suite. Each test installs its answers before calling the service, and the request log is
 * emptied before each test, so it shows only that test's requests. The list tests cover merging,
 * sorting and failure; the detail tests cover the choice of endpoint and the strictness of
 * reading.
 */
import { json, startTestServer, type Reply, type TestServer } from '../../../test/http-test-server';
import { ApiClient } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { FormatError } from '../../core/network/json';
import { fixedOffsetZone } from './order-dates';
import type { OrderSummary } from './order-records';
import { OrderService } from './order-service';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';

describe('OrderService', () => {
  let server: TestServer;
  let api: ApiClient;

  // Answers by path; anything else is a 404.
  const answer = (routes: Record<string, Reply>) =>
    server.respond((request) => routes[request.url] ?? json({ message: 'no' }, 404));

  const numbers = (list: OrderSummary[]) => list.map((entry) => entry.orderNumber);

  // The server has to be running first, because the client is built with its origin.
  beforeAll(async () => {
    server = await startTestServer();
    api = new ApiClient({ baseUrl: server.origin, knownHosts: TEST_KNOWN_HOSTS });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the log in place instead of replacing the array. The installed answers are not reset
    // here, so a test must set its own.
    server.requests.length = 0;
  });

  describe('fetchAllOrders', () => {
    it('asks for shop orders, then remittances, and merges them newest first with undated ones last', async () => {
      answer({
        '/api/v1/orders/shop': json({
          data: [
            { id: 1, order_number: 'A', created_at: '2024-05-02T09:00:00Z' },
            { id: 2, order_number: 'B' },
            { id: 3, order_number: 'C', created_at: '2024-05-03 10:00:00Z' },
          ],
        }),
        '/api/v1/orders/remittances': json({ data: [{ id: 7, created_at: '2024-05-01T08:00:00Z' }] }),
      });
      const list = await new OrderService(api).fetchAllOrders();
      // Sorted by instant: C on 3 May, A on 2 May, remittance 7 on 1 May, then B, which has no
      // date. Shop entries and remittances mix freely, so the source does not group the list.
      expect(numbers(list)).toEqual(['C', 'A', 'REM-7', 'B']);
      expect(list.map((entry) => entry.kind)).toEqual(['shop', 'shop', 'remittance', 'shop']);
      expect(server.requests.map((r) => [r.method, r.url])).toEqual([
        ['GET', '/api/v1/orders/shop'],
        ['GET', '/api/v1/orders/remittances'],
      ]);
    });

    // The offset is in minutes, positive to the east. REM-1 is at 09:00Z and SHOP-Z at 07:00Z in
    // both rows; only LOCAL moves, falling between them at 08:00Z and ahead of both at 12:00Z.
    it.each([
      // A local time is placed by the zone: 10:00 local is 08:00Z two hours east, 12:00Z two hours west.
      ['two hours ahead of UTC', 120, ['REM-1', 'LOCAL', 'SHOP-Z']],
      ['two hours behind UTC', -120, ['LOCAL', 'REM-1', 'SHOP-Z']],
    ])('compares instants whatever their zone, local times %s', async (_name, offset, expected) => {
      answer({
        '/api/v1/orders/shop': json({
          data: [
            { id: 1, order_number: 'LOCAL', created_at: '2024-05-03T10:00:00' },
            { id: 2, order_number: 'SHOP-Z', created_at: '2024-05-03T07:00:00Z' },
          ],
        }),
        // 11:00 at +02:00 is 09:00Z.
        '/api/v1/orders/remittances': json({ data: [{ id: 1, created_at: '2024-05-03T11:00:00+02:00' }] }),
      });
      // The zone is passed in so that the result does not depend on the zone of the machine
      // running the test.
      const list = await new OrderService(api, { localZone: fixedOffsetZone(offset) }).fetchAllOrders();
      expect(numbers(list)).toEqual(expected);
    });

    // EARLY and LATE differ by one microsecond, which a millisecond comparison would treat as a
    // tie, leaving EARLY first. BAD has a date that does not parse, so it counts as undated.
    // Undated entries sort as if dated at the 1970 epoch, which is why OLD, from 1969, comes after
    // it.
    it('orders by the microsecond and puts a date before the epoch after undated entries', async () => {
      answer({
        '/api/v1/orders/shop': json({
          data: [
            { id: 1, order_number: 'EARLY', created_at: '2024-05-03T10:00:00.000001Z' },
            { id: 2, order_number: 'LATE', created_at: '2024-05-03T10:00:00.000002Z' },
            { id: 3, order_number: 'OLD', created_at: '1969-07-20T20:17:00Z' },
            { id: 4, order_number: 'BAD', created_at: '03/05/2024' },
          ],
        }),
        '/api/v1/orders/remittances': json({ data: [] }),
      });
      const list = await new OrderService(api, { localZone: fixedOffsetZone(0) }).fetchAllOrders();
      expect(numbers(list)).toEqual(['LATE', 'EARLY', 'BAD', 'OLD']);
    });

    // All four entries tie, because no date ranks the same as the epoch itself, the date REM-4
    // carries. The expected order therefore depends on a stable sort over the shop entries
    // followed by the remittances.
    it('keeps the backend order of entries with the same instant, shop entries first', async () => {
      answer({
        '/api/v1/orders/shop': json({
          data: [
            { id: 1, order_number: 'S1' },
            { id: 2, order_number: 'S2' },
          ],
        }),
        '/api/v1/orders/remittances': json({
          data: [{ id: 3 }, { id: 4, created_at: '1970-01-01T00:00:00Z' }],
        }),
      });
      expect(numbers(await new OrderService(api).fetchAllOrders())).toEqual(['S1', 'S2', 'REM-3', 'REM-4']);
    });

    // A missing data key and a null one both count as an empty list.
    it('gives an empty list when neither answer has data', async () => {
      answer({ '/api/v1/orders/shop': json({}), '/api/v1/orders/remittances': json({ data: null }) });
      await expect(new OrderService(api).fetchAllOrders()).resolves.toEqual([]);
    });

    it('makes no second request when the first fails', async () => {
      answer({
        '/api/v1/orders/shop': json({ message: 'No autenticado.' }, 401),
        '/api/v1/orders/remittances': json({ data: [] }),
      });
      // The catch turns the rejection into a value, so that its class and its fields can both be
      // checked. Had the call succeeded, the list would land here and fail the class check.
      const failure = await new OrderService(api).fetchAllOrders().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ statusCode: 401, message: 'No autenticado.' });
      // A single logged request proves that the two calls run one after the other; started
      // together, both would appear.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/orders/shop']);
    });

    // The shop entry reads well but is thrown away with the failure, so a caller never takes half
    // a list for the whole.
    it('gives no partial list when the second request fails', async () => {
      answer({
        '/api/v1/orders/shop': json({ data: [{ id: 1 }] }),
        '/api/v1/orders/remittances': json({}, 500),
      });
      await expect(new OrderService(api).fetchAllOrders()).rejects.toMatchObject({ statusCode: 500 });
    });

    // One bad entry in either answer fails everything. The 7.0 case is sent as raw text because
    // serialising the number 7.0 from JavaScript would write 7, which is a valid id.
    it.each([
      ['a shop id sent as text', { data: [{ id: '7' }] }, { data: [] }],
      ['a remittance id sent as 7.0', { data: [] }, '{"data":[{"id":7.0}]}'],
      ['shop data that is an object', { data: { id: 1 } }, { data: [] }],
    ])('fails the whole list on %s', async (_name, shop, remittances) => {
      answer({
        '/api/v1/orders/shop': json(shop),
        '/api/v1/orders/remittances':
          typeof remittances === 'string'
            ? { body: remittances, contentType: 'application/json' }
            : json(remittances),
      });
      await expect(new OrderService(api).fetchAllOrders()).rejects.toBeInstanceOf(FormatError);
    });
  });

  describe('fetchOrderDetail', () => {
    // The service needs only the kind and the id to load a detail; the other fields are there to
    // satisfy the type.
    const summary = (kind: string, id: number): OrderSummary => ({
      id,
      kind,
      orderNumber: 'X',
      status: 'pending',
      createdAt: null,
      countryName: null,
      amount: null,
      currency: 'USD',
    });

    // The kind is matched exactly, capitals included, so "Shop" and an empty kind both load as
    // remittances. The detail's own kind follows the endpoint used, not the text that was passed
    // in.
    it.each([
      ['shop', 12, '/api/v1/orders/shop/12', 'shop'],
      ['remittance', 42, '/api/v1/orders/remittances/42', 'remittance'],
      ['Shop', 3, '/api/v1/orders/remittances/3', 'remittance'],
      ['', 4, '/api/v1/orders/remittances/4', 'remittance'],
    ])('a summary of kind %j with id %d loads %s', async (kind, id, url, readAs) => {
      // This answer is given on every path, so a wrong path would not fail by itself; the check on
      // the logged address is what pins the endpoint.
      server.respond(() => json({ data: { id, status: 'completed' } }));
      const detail = await new OrderService(api).fetchOrderDetail(summary(kind, id));
      expect(server.requests.map((r) => r.url)).toEqual([url]);
      expect(detail).toMatchObject({ kind: readAs, status: 'completed' });
    });

    // The number is built from the id in the answer, and the summary's own order number "X" is not
    // carried over.
    it('gives a remittance detail numbered from its id', async () => {
      server.respond(() => json({ data: { id: 42 } }));
      await expect(new OrderService(api).fetchOrderDetail(summary('remittance', 42))).resolves.toMatchObject({
        orderNumber: 'REM-42',
      });
    });

    // An answer without data is read as an empty record, not as an error, so the shop defaults
    // "ORD" and "processing" appear.
    it('gives a detail with every optional field empty for an answer without data', async () => {
      server.respond(() => json({ message: 'ok' }));
      const detail = await new OrderService(api).fetchOrderDetail(summary('shop', 1));
      expect(detail).toMatchObject({
        orderNumber: 'ORD',
        status: 'processing',
        items: [],
        total: null,
        notes: null,
      });
    });

    // Data that is absent is accepted, but data of the wrong type, such as an array, is not. The
    // country and send_amount cases would only lose that one field in the list.
    it.each([
      ['shop', { data: { country: 'Brasil' } }],
      ['remittance', { data: { send_amount: '100' } }],
      ['shop', { data: [] }],
    ])('fails a %s detail with a format error on %j', async (kind, body) => {
      server.respond(() => json(body));
      await expect(new OrderService(api).fetchOrderDetail(summary(kind, 1))).rejects.toBeInstanceOf(
        FormatError,
      );
    });
  });
});
