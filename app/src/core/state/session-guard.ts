/** Tells whether work begun earlier may still apply what it brings back. */
export type Ticket = () => boolean;

/**
 * Whether a flow is open, and which opening a piece of work belongs to. Work begun in one opening
 * applies nothing once the flow has closed, even when the flow is opened again before the work ends
 * (a view mounted twice in a row).
 */
export class SessionGuard {
  private opened = false;
  // Bumped on every open and close.
  private session = 0;

  get isOpen(): boolean {
    return this.opened;
  }

  /** Starts a new opening; false, changing nothing, when already open. */
  open(): boolean {
    if (this.opened) return false;
    this.opened = true;
    this.session += 1;
    return true;
  }

  /** Ends the opening; false, changing nothing, when not open. */
  close(): boolean {
    if (!this.opened) return false;
    this.opened = false;
    this.session += 1;
    return true;
  }

  /** A ticket for work begun now: it holds while this opening lasts (never when begun while closed). */
  ticket(): Ticket {
    const session = this.session;
    return () => this.opened && this.session === session;
  }

  /** A line of work in which only the newest attempt counts, within the opening it began in. */
  latestWins(): LatestWins {
    return new LatestWins(this);
  }
}

/** Attempts of which only the newest may apply its result (a reload, the answer for the latest choice). */
export class LatestWins {
  private generation = 0;

  constructor(private readonly guard: SessionGuard) {}

  /** Starts an attempt: its ticket holds while its opening lasts and no later attempt has begun. */
  next(): Ticket {
    const generation = ++this.generation;
    const inOpening = this.guard.ticket();
    return () => inOpening() && generation === this.generation;
  }
}
