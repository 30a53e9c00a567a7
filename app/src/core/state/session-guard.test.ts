/*
 * Checks when work begun earlier may still apply its result. Tickets are taken first, the guard is
 * then opened, closed or given newer attempts, and the tickets are asked only at the end, since
 * their answer is worked out at the moment of asking.
 */
import { SessionGuard, type Ticket } from './session-guard';

type Step = 'open' | 'close' | 'begin' | 'newer';

describe('SessionGuard', () => {
  it('opens and closes once each, reporting whether anything changed', () => {
    const guard = new SessionGuard();
    // Array elements are evaluated left to right, so `isOpen` is read before `close()` here and
    // after both calls in the lines below.
    expect([guard.isOpen, guard.close()]).toEqual([false, false]);
    expect([guard.open(), guard.open(), guard.isOpen]).toEqual([true, false, true]);
    expect([guard.close(), guard.close(), guard.isOpen]).toEqual([true, false, false]);
  });

  // Each row: what happens after the flow is opened and work is begun ("begin"), and whether that
  // work may still apply its result at the end. "newer" begins a later attempt of the same line.
  it.each<[string, Step[], boolean, boolean]>([
    ['nothing else', [], true, true],
    ['a second open', ['open'], true, true],
    ['a close', ['close'], false, false],
    ['a close and an open again', ['close', 'open'], false, false],
    ['a newer attempt', ['newer'], true, false],
    ['a newer attempt that was itself begun while closed', ['close', 'newer', 'open'], false, false],
  ])(
    'after %s: the opening’s ticket holds %p, the attempt’s %p',
    (_label, steps, ticketHolds, attemptHolds) => {
      const guard = new SessionGuard();
      const line = guard.latestWins();
      guard.open();
      // Taken in session 1. A close and a reopening move the guard to session 3, so the ticket
      // fails even though the guard is open again.
      const ticket = guard.ticket();
      const attempt = line.next();
      for (const step of steps) {
        if (step === 'open') guard.open();
        if (step === 'close') guard.close();
        // The newer ticket is thrown away: merely beginning an attempt outdates the one before it.
        if (step === 'newer') line.next();
      }
      expect([ticket(), attempt()]).toEqual([ticketHolds, attemptHolds]);
    },
  );

  it('never lets work begun while closed apply, even once opened', () => {
    const guard = new SessionGuard();
    const ticket: Ticket = guard.ticket();
    // Both are tied to session 0, and opening moves the guard on to 1.
    const attempt = guard.latestWins().next();
    guard.open();
    expect([ticket(), attempt()]).toEqual([false, false]);
  });

  it('keeps the lines of work apart: a newer attempt of one overtakes nothing in another', () => {
    const guard = new SessionGuard();
    guard.open();
    const loads = guard.latestWins();
    const intents = guard.latestWins();
    const load = loads.next();
    const olderIntent = intents.next();
    const newerIntent = intents.next();
    // Each line counts its own attempts: `loads` is still at 1 while `intents` has reached 2.
    expect([load(), olderIntent(), newerIntent()]).toEqual([true, false, true]);
  });
});
