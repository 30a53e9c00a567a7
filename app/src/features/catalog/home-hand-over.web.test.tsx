/*
 * Follows the home's page through the browser's DOM as it passes from the first screen to the
 * shell. `Stage` stands in for the app and draws one step at a time, and the tests move it on
 * through `stage.go`. Elements found at one step are compared by identity at the next, which tells
 * a page that was moved from one that was drawn again to look the same.
 */
import { act, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { smallHomeJson } from '../../../test/catalog-fixtures';
import { renderDom } from '../../../test/dom-render';
import { decodeJson, type JsonObject } from '../../core/network/json';
import type { LoadState } from '../../core/state/load-state';
import { HomePayload } from './catalog-records';
import type { HomeActions } from './home-content';
import { HandedHome, HomeHandOver, HomeToHandOver } from './home-hand-over';

const PAYLOAD = HomePayload.fromJson(decodeJson(JSON.stringify(smallHomeJson())) as JsonObject);
const DONE: LoadState<HomePayload> = { kind: 'done', value: PAYLOAD };

/**
 * Makes new mocks on each call, so the first screen's taps can be told from the shell's.
 */
const actions = (): HomeActions => ({
  onOpenCombo: jest.fn(),
  onOpenProduct: jest.fn(),
  onOpenCountry: jest.fn(),
});

type Step = 'top' | 'whole' | 'shell' | 'gone';

/**
 * Does nothing until `Stage` mounts and puts its own state setter here; the tests therefore render
 * before they call `step`.
 */
const stage = { go: (_step: Step) => {} };

/** The first screen's home, then the shell's, in places of their own as in the app. */
function Stage({ first, shell, start }: { first: HomeActions; shell: HomeActions; start: Step }) {
  const [step, setStep] = useState<Step>(start);
  // A layout effect runs as the first draw is committed, so the setter is in place by the time a
  // test takes its next step.
  useLayoutEffect(() => {
    stage.go = setStep;
  }, []);
  const reload = () => Promise.resolve();
  return (
    <HomeHandOver>
      {step === 'top' || step === 'whole' ? (
        <View testID="first-screen">
          <HomeToHandOver load={DONE} onReload={reload} actions={first} firstSectionOnly={step === 'top'} />
        </View>
      ) : null}
      {step === 'shell' ? (
        <View testID="shell">
          <View>
            <HandedHome load={{ ...DONE }} onReload={reload} actions={shell} />
          </View>
        </View>
      ) : null}
    </HomeHandOver>
  );
}

/**
 * Compares an element's whole text, so a container holding more than the card's title does not
 * match. Of nested elements with the same text it gives the outermost.
 */
const byText = (container: HTMLElement, text: string) =>
  [...container.querySelectorAll('div')].find((element) => element.textContent === text) ?? null;
const inside = (container: HTMLElement, testID: string) =>
  container.querySelector(`[data-testid="${testID}"]`)!;
const step = (next: Step) => act(async () => stage.go(next));

describe('the home handed over from the first screen to the shell', () => {
  it('draws the top in place, the whole page next, and moves that page into the shell as drawn', async () => {
    const first = actions();
    const shell = actions();
    const { container } = await renderDom(<Stage first={first} shell={shell} start="top" />);
    expect(byText(container, 'Combo 1')).not.toBeNull();
    expect(byText(container, 'Combo 3')).toBeNull();
    expect(byText(container, 'Equipos con estilo')).toBeNull();

    await step('whole');
    // The page and its last card are kept from here to be compared after the move.
    const page = inside(container, 'home-list');
    const lastCard = byText(container, 'Combo 3');
    expect(lastCard).not.toBeNull();
    expect(byText(container, 'País 1')).not.toBeNull();
    // One page only: the top drawn in place made way for it.
    expect(container.querySelectorAll('[data-testid="home-list"]')).toHaveLength(1);
    expect(inside(container, 'first-screen').contains(page)).toBe(true);

    // A single render removes the first screen and mounts the shell. The shell's load is a new
    // object around the same payload, so the page must survive a change in the load's identity.
    await step('shell');
    // The very elements the first screen drew, now in the shell's place.
    expect(inside(container, 'home-list')).toBe(page);
    expect(byText(container, 'Combo 3')).toBe(lastCard);
    expect(inside(container, 'shell').contains(page)).toBe(true);
    expect(container.querySelectorAll('[data-testid="home-list"]')).toHaveLength(1);
    // A card opens what the shell says, not what the first screen said.
    const card = [...container.querySelectorAll<HTMLElement>('[role="button"]')].find((button) =>
      button.getAttribute('aria-label')?.startsWith('Combo 2'),
    );
    expect(card).toBeDefined();
    await act(async () => card!.click());
    // Index 1 is the second combo, the one whose label was looked for.
    expect(shell.onOpenCombo).toHaveBeenCalledWith(PAYLOAD.featuredCombos[1]);
    expect(first.onOpenCombo).not.toHaveBeenCalled();

    // Once the shell's home goes, nothing of the page is left behind.
    await step('gone');
    expect(container.querySelector('[data-testid="home-list"]')).toBeNull();
    expect(byText(container, 'Combo 1')).toBeNull();
  });

  // Goes from the top straight to the shell, with no whole page drawn in between.
  it('draws the shell its own page when the first screen had not drawn one to hand over', async () => {
    const shell = actions();
    const { container } = await renderDom(<Stage first={actions()} shell={shell} start="top" />);
    // The top only, in place: nothing ready to hand over.
    await step('shell');
    expect(inside(container, 'shell').contains(inside(container, 'home-list'))).toBe(true);
    // The first screen never drew the countries here, so finding one shows that the shell's page
    // is complete.
    expect(byText(container, 'País 1')).not.toBeNull();
    expect(container.querySelectorAll('[data-testid="home-list"]')).toHaveLength(1);
  });
});
