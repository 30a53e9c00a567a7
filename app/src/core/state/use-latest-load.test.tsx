/*
 * Tests the hook that shows only a screen's newest load. Most cases hand it a function whose
 * promises the test settles by hand, in whichever order the case needs, and read the rendered
 * state after each step. Mounting starts the first load, so `calls[0]` belongs to the mount and
 * `calls[1]` to the first reload. The last case repeats the overtaking over a real HTTP exchange.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Activity, StrictMode, type ReactNode } from 'react';

import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';
import { nodeHttpTransport } from '../../../test/node-http-transport';
import { ApiClient } from '../network/api-client';
import { useLatestLoad } from './use-latest-load';

/** A load the test finishes by hand. */
function deferred<T>() {
  // A promise's executor runs at once, so both placeholders are replaced before `deferred`
  // returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load function handing out one deferred per call, in order. */
function scriptedLoads<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const fn = jest.fn(() => {
    const next = deferred<T>();
    calls.push(next);
    return next.promise;
  });
  return { fn, calls };
}

describe('useLatestLoad', () => {
  it('shows loading, then the value; a failure, thrown or rejected, shows the error', async () => {
    const { fn, calls } = scriptedLoads<string>();
    const { result } = renderHook(() => useLatestLoad(fn));
    expect(result.current.kind).toBe('loading');
    // The async form of act lets the promise's callbacks and the state update they cause run
    // before the next line reads the result.
    await act(async () => calls[0]?.resolve('combos'));
    expect(result.current).toMatchObject({ kind: 'done', value: 'combos' });

    const failure = new Error('sin red');
    // This arrow is a new function on every render; the load still starts only once, because a
    // changed function does not reload.
    const failing = renderHook(() => useLatestLoad(() => Promise.reject(failure)));
    await waitFor(() => expect(failing.result.current).toMatchObject({ kind: 'failed', error: failure }));

    const throwing = renderHook(() =>
      useLatestLoad((): Promise<string> => {
        // Thrown before any promise exists; the hook calls the function inside a promise executor,
        // which turns the throw into a rejection.
        throw failure;
      }),
    );
    await waitFor(() => expect(throwing.result.current).toMatchObject({ kind: 'failed', error: failure }));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The numbers index `calls`: `[1, 0]` answers the reload first and the mount's load second.
  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('a newer reload wins when %s', async (_case, order) => {
    const { fn, calls } = scriptedLoads<string>();
    const { result } = renderHook(() => useLatestLoad(fn));
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is stored and not returned, so act stays synchronous and the loading state can
      // be read while both loads are pending.
      reloaded = result.current.reload();
    });
    expect(result.current.kind).toBe('loading');
    const answers = ['antigua', 'nueva'];
    for (const [step, index] of order.entries()) {
      await act(async () => calls[index]?.resolve(answers[index] ?? ''));
      // The older answer alone shows nothing: the newer load is still what the screen waits for.
      if (step === 0 && index === 0) expect(result.current.kind).toBe('loading');
    }
    await act(() => reloaded);
    expect(result.current).toMatchObject({ kind: 'done', value: 'nueva' });
  });

  it('a failing older load does not hide the newer answer', async () => {
    const { fn, calls } = scriptedLoads<string>();
    const { result } = renderHook(() => useLatestLoad(fn));
    act(() => void result.current.reload());
    await act(async () => calls[1]?.resolve('nueva'));
    // The late rejection is still handled by the hook's own callback, then ignored because its
    // attempt is no longer the current one.
    await act(async () => calls[0]?.reject(new Error('tarde')));
    expect(result.current).toMatchObject({ kind: 'done', value: 'nueva' });
  });

  it('replace wins over a pending load, and a reload after it loads again', async () => {
    const { fn, calls } = scriptedLoads<string>();
    const { result } = renderHook(() => useLatestLoad(fn));
    // A replacement becomes the current attempt itself, already finished, so the mount's load
    // finds it has been overtaken when it ends.
    act(() => result.current.replace('del carrito'));
    expect(result.current).toMatchObject({ kind: 'done', value: 'del carrito' });
    await act(async () => calls[0]?.resolve('de la carga'));
    expect(result.current).toMatchObject({ kind: 'done', value: 'del carrito' });

    act(() => void result.current.reload());
    expect(result.current.kind).toBe('loading');
    await act(async () => calls[1]?.resolve('recargado'));
    expect(result.current).toMatchObject({ kind: 'done', value: 'recargado' });
  });

  it("reload's promise settles when its own load ends, without rejecting on a failure", async () => {
    const { fn, calls } = scriptedLoads<string>();
    const { result } = renderHook(() => useLatestLoad(fn));
    await act(async () => calls[0]?.resolve('primera'));
    let settled = false;
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload().then(() => {
        settled = true;
      });
    });
    await act(async () => {
      // Gives waiting callbacks a turn, so a reload that settled without its load would be caught
      // by the check below.
      await Promise.resolve();
    });
    expect(settled).toBe(false);
    await act(async () => {
      calls[1]?.reject(new Error('caída'));
      // This await would throw, failing the test, if reload passed the load's failure on.
      await reloaded;
    });
    expect(settled).toBe(true);
    expect(result.current.kind).toBe('failed');
  });

  it('keeps the content on screen during a reload only when asked to', async () => {
    const { fn, calls } = scriptedLoads<string>();
    const { result } = renderHook(() => useLatestLoad(fn));
    await act(async () => calls[0]?.resolve('lista'));
    act(() => void result.current.reload({ keepContent: true }));
    expect(result.current).toMatchObject({ kind: 'done', value: 'lista' });
    await act(async () => calls[1]?.reject(new Error('caída')));
    // Keeping the content lasts only while the load runs; a failure then replaces the old list.
    expect(result.current.kind).toBe('failed');
  });

  it('after unmount, a reload starts no load and settles at once', async () => {
    const { fn, calls } = scriptedLoads<string>();
    const { result, unmount } = renderHook(() => useLatestLoad(fn));
    // Taken before unmounting, as a late callback in a screen would hold them.
    const { reload, replace } = result.current;
    unmount();
    await act(async () => calls[0]?.resolve('tarde'));
    await act(() => reload());
    act(() => replace('tarde'));
    // The single call is the mount's; reload returned before reaching the load function.
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while hidden and, once shown again, the answer that came meanwhile', async () => {
    const { fn, calls } = scriptedLoads<string>();
    let mode: 'visible' | 'hidden' = 'visible';
    const wrapper = ({ children }: { children: ReactNode }) => <Activity mode={mode}>{children}</Activity>;
    const { result, rerender } = renderHook(() => useLatestLoad(fn), { wrapper });
    mode = 'hidden';
    rerender({});
    await act(async () => calls[0]?.resolve('mientras tanto'));
    // Hiding an Activity runs the effect's cleanup, so the answer is kept on the attempt without
    // being shown.
    expect(result.current.kind).toBe('loading');
    mode = 'visible';
    rerender({});
    await waitFor(() => expect(result.current).toMatchObject({ kind: 'done', value: 'mientras tanto' }));
    // Showing it again reruns the effect, which finds the finished attempt and displays its
    // outcome in place of starting another load.
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("under StrictMode's mount, unmount and mount it loads once and shows that load", async () => {
    const { fn, calls } = scriptedLoads<string>();
    const { result } = renderHook(() => useLatestLoad(fn), { wrapper: StrictMode });
    // Refs outlive StrictMode's simulated unmount, so the second effect run finds the first one's
    // attempt and starts nothing.
    expect(fn).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]?.resolve('una vez'));
    expect(result.current).toMatchObject({ kind: 'done', value: 'una vez' });
    act(() => void result.current.reload());
    await act(async () => calls[1]?.resolve('otra'));
    expect(result.current).toMatchObject({ kind: 'done', value: 'otra' });
  });

  describe('over HTTP', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(() => json({ data: [{ id: 1, name: 'Combo nuevo' }] }));
    });
    afterAll(() => server.close());

    it('drops an older answer that arrives after the newer one', async () => {
      const api = new ApiClient({
        baseUrl: server.apiUrl,
        knownHosts: TEST_KNOWN_HOSTS,
        transport: nodeHttpTransport,
      });
      const answers: Promise<unknown>[] = [];
      const names = () => {
        const answer = api.get('/combos');
        // Keeps each request's own promise, so the test can later wait for the overtaken one,
        // which the hook no longer reports.
        answers.push(answer);
        return answer.then((body) => (body.data as { name: string }[]).map((combo) => combo.name));
      };
      // Set up before the hook mounts, so that the mount's request is the one held back.
      const first = server.hold('/api/v1/combos');
      const { result } = renderHook(() => useLatestLoad(names));
      // Reloading only once the first request has reached the server fixes which of the two is the
      // older.
      await first.arrived;
      let reloaded: Promise<void> = Promise.resolve();
      act(() => {
        reloaded = result.current.reload();
      });
      await act(() => reloaded);
      expect(result.current).toMatchObject({ kind: 'done', value: ['Combo nuevo'] });
      await act(async () => {
        first.release(json({ data: [{ id: 2, name: 'Combo viejo' }] }));
        // Without waiting for the old answer to come in, the final check could pass simply because
        // it had not arrived yet.
        await answers[0];
      });
      expect(result.current).toMatchObject({ kind: 'done', value: ['Combo nuevo'] });
    });
  });
});
