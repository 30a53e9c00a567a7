/*
 * Checks the two halves of waiting for a route's result: the router override that lets a push
 * choose its route's key, and the provider that answers the opener once that key is gone from the
 * state. The first half calls the router as a plain function on hand-made states. The second
 * renders a small opener that pushes, may record a result and pop in one turn, then shows what its
 * wait gave back as text.
 */
import {
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { withTestBackend } from '../../../test/test-backend';
import { AppText } from '../components/app-text';
import { AppButton } from '../components/app-button';
import { keyedPushRouter, useRouteResults, type RouteName } from './route-results';

describe('keyedPushRouter', () => {
  const original = StackRouter({});
  // The override has only `getStateForAction`, so the spread keeps the stack router's other
  // methods, such as `getInitialState`.
  const router = { ...original, ...keyedPushRouter(original) };
  const options = { routeNames: ['Home', 'Cart'], routeParamList: {}, routeGetIdList: {} };
  const start = router.getInitialState(options) as StackNavigationState<ParamListBase>;
  const push = (name: string, key?: string) => ({ type: 'PUSH', payload: { name, key } }) as const;
  const keys = (state: unknown) =>
    (state as StackNavigationState<ParamListBase> | null)?.routes.map((r) => r.key);

  it('gives the pushed route the key the push carries, and leaves every other route as it was', () => {
    const next = router.getStateForAction(start, push('Cart', 'Cart-mine'), options);
    expect(keys(next)).toEqual([start.routes[0]?.key, 'Cart-mine']);
    expect((next as StackNavigationState<ParamListBase>).index).toBe(1);
  });

  it.each([
    [
      'a push without a key keeps the key the stack made',
      push('Cart'),
      (key: string) => key.startsWith('Cart-'),
    ],
    ['a push of an unknown route is refused', push('Nowhere', 'Nowhere-mine'), null],
    [
      'a key already in the stack is not given twice',
      push('Cart', 'taken'),
      (key: string) => key !== 'taken',
    ],
  ])('%s', (_, action, check) => {
    // The stack's one route is renamed to `taken`, so a pushed route lands at index 1 and the
    // third case really collides.
    const withTaken = { ...start, routes: [{ ...start.routes[0]!, key: 'taken' }] };
    const next = router.getStateForAction(withTaken, action, options);
    if (check === null) {
      expect(next).toBeNull();
      return;
    }
    const pushed = keys(next)?.[1];
    // Without the `pushed &&` guard, a push that added no route would hand undefined to `check`
    // and crash there instead of failing the expectation.
    expect(pushed && check(pushed)).toBe(true);
  });
});

describe('openForResult', () => {
  const { newServices } = withTestBackend();
  let services: Harness;
  beforeEach(() => {
    services = newServices();
  });

  const country = { id: 4, name: 'Guyana', description: null, imageUrl: null };

  /** Opens a route and, in the same turn, does to it what `close` says; then shows what came back. */
  function Opener({ name, close }: { name: RouteName; close?: 'with a result' | 'by going back' }) {
    const { openForResult, navigationRef, setResult } = useRouteResults();
    const [outcome, setOutcome] = useState('sin abrir');
    const open = async () => {
      // With `name` a union of routes, the generic parameters argument can't be worked out, so the
      // function is cast to a plain signature.
      const waiting = (openForResult as (name: RouteName, params: object) => Promise<unknown>)(name, {
        country,
      });
      // Nothing has been drawn yet: the pushed route is closed before its screen exists.
      const pushed = navigationRef.getCurrentRoute();
      // The result has to be recorded before the pop: the wait reads it when the route is found
      // gone, and a later one would come too late.
      if (close === 'with a result' && pushed) setResult(pushed.key, true);
      if (close) navigationRef.dispatch(StackActions.pop());
      const result = await waiting;
      setOutcome(result === undefined ? 'cerrada sin resultado' : `creada: ${String(result)}`);
    };
    return (
      <>
        <AppButton label="Abrir" onPress={() => void open()} />
        <AppText>{outcome}</AppText>
      </>
    );
  }

  it.each([
    ['with a result', 'creada: true'],
    ['by going back', 'cerrada sin resultado'],
  ] as const)('answers for a route closed %s in the same turn as its push', async (close, shown) => {
    renderScreen(() => <Opener name="RemittanceCheckout" close={close} />, services, {
      routes: { RemittanceCheckout: { stayOpen: true } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The answer must come from the route having left, so nothing of it may remain on screen.
    expect(screen.queryByText('RemittanceCheckout abierto')).toBeNull();
  });

  it('answers at once, with nothing, for a push the stack refuses', async () => {
    // Orders is not registered in the test's stack; the navigation library says so in development.
    const refused = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen(() => <Opener name="Orders" />, services);
    // The async `act` lets the already resolved wait run on to `setOutcome`, so the text can be
    // read at once with `getByText`.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
    expect(screen.getByText('cerrada sin resultado')).toBeTruthy();
    expect(refused).toHaveBeenCalledWith(expect.stringContaining("The action 'PUSH'"));
    refused.mockRestore();
  });
});
