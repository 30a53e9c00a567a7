/*
 * Drives the abstract notification logic through a small counter, whose value lets the recorded
 * calls show who was told and when.
 */
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener, stops telling one that left, and nobody after dispose', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const leaveA = counter.subscribe(() => seen.push(`a${counter.value}`));
    counter.subscribe(() => seen.push(`b${counter.value}`));
    counter.increment();
    leaveA();
    counter.increment();
    counter.dispose();
    counter.increment();
    // The third increment raises the value to 3, yet after dispose it reaches nobody and leaves
    // the revision at 2.
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(counter.getRevision()).toBe(2);
  });

  it('lets a listener unsubscribe while being notified', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const leave = counter.subscribe(() => {
      seen.push(1);
      // Leaving mid-round must not cost the second listener its call in that same round.
      leave();
    });
    counter.subscribe(() => seen.push(2));
    counter.increment();
    counter.increment();
    expect(seen).toEqual([1, 2, 2]);
  });
});
