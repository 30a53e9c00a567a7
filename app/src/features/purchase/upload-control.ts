import type { UploadOptions } from './purchase-service';

/** One send under way: what to hand the request, and whether the customer gave it up. */
export type UploadRun = UploadOptions &
  Readonly<{
    signal: AbortSignal;
    /** True once the customer cancelled this send. */
    cancelled: () => boolean;
  }>;

/**
 * The send of a checkout's order: how far its body has gone, in whole percents, and the way to give
 * it up. `changed` is called when the percent shown changes, not on every progress event.
 */
export class UploadControl {
  private controller: AbortController | null = null;
  private percent: number | null = null;

  constructor(private readonly changed: () => void) {}

  /** The percent of the body sent, 0 to 100, while a send is under way; none otherwise. */
  get progress(): number | null {
    return this.percent;
  }

  /** Starts a send at 0 %; a send still under way is given up. */
  begin(): UploadRun {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    this.percent = 0;
    return {
      signal: controller.signal,
      cancelled: () => controller.signal.aborted,
      onUploadProgress: (fraction) => {
        if (this.controller !== controller) return;
        const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
        if (percent === this.percent) return;
        this.percent = percent;
        this.changed();
      },
    };
  }

  /** Gives up the send under way, if any; true when there was one. */
  cancel(): boolean {
    const controller = this.controller;
    if (controller === null || controller.signal.aborted) return false;
    controller.abort();
    return true;
  }

  /** The send has ended, however it went. */
  end(run: UploadRun): void {
    if (this.controller?.signal !== run.signal) return;
    this.controller = null;
    this.percent = null;
  }
}
