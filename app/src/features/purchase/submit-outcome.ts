import { useCallback } from 'react';

import { useNotices, useScreenNotice } from '../../core/components/notice-host';
import type { CreatedOrder } from '../orders/order-confirmation';
import { PROOF_PICK_FAILED, SEND_CANCELLED } from './checkout-texts';
import type { ProofPick } from './proof-slot';

/** What an attempt to send a checkout gave; the screen decides what to show and when to close. */
export type SubmitOutcome =
  /** A check failed; nothing was sent and nothing changed. */
  | Readonly<{ kind: 'invalid'; message: string }>
  /** Nothing to send yet, or a request is under way (or has succeeded); nothing was sent. */
  | Readonly<{ kind: 'busy' }>
  /** What the customer confirms is out of date; nothing was sent and the screen now shows it anew. */
  | Readonly<{ kind: 'outdated'; message: string }>
  /** The request failed; every input and choice is kept, and confirming again sends the same intent. */
  | Readonly<{ kind: 'failed'; message: string }>
  /** The customer gave the request up; every input and choice is kept, and so is its intent's key. */
  | Readonly<{ kind: 'cancelled' }>
  /** The order exists; the screen gives way to its confirmation, closing with the result true. */
  | Readonly<{ kind: 'created'; message: string; order: CreatedOrder }>
  /**
   * The order exists, but the screen had gone before the answer came: the screen now in front tells
   * the customer, who would otherwise send it again.
   */
  | Readonly<{ kind: 'createdAfterClose'; message: string }>
  /** The screen had gone before a failure came: nothing is to be shown. */
  | Readonly<{ kind: 'closed' }>;

export type CheckoutOutcomes = Readonly<{
  /** Tells the customer how a submission went, and closes the screen once the order exists. */
  submitted: (outcome: SubmitOutcome) => void;
  /** Tells the customer when the file picker could not be opened. */
  picked: (outcome: ProofPick) => void;
}>;

/**
 * How a checkout screen answers its flow's outcomes. Failures are told on the screen while it is
 * shown; a success is told app-wide, since the screen closes at once or has gone already.
 */
export function useCheckoutOutcomes(close: (order: CreatedOrder) => void): CheckoutOutcomes {
  const notice = useScreenNotice();
  const { show } = useNotices();
  const submitted = useCallback(
    (outcome: SubmitOutcome) => {
      switch (outcome.kind) {
        case 'invalid':
        case 'outdated':
        case 'failed':
          notice(outcome.message);
          return;
        case 'cancelled':
          notice(SEND_CANCELLED);
          return;
        case 'created':
          show(outcome.message);
          close(outcome.order);
          return;
        case 'createdAfterClose':
          show(outcome.message);
          return;
        case 'busy':
        case 'closed':
          return;
      }
    },
    [notice, show, close],
  );
  const picked = useCallback(
    (outcome: ProofPick) => {
      if (outcome === 'failed') notice(PROOF_PICK_FAILED);
    },
    [notice],
  );
  return { submitted, picked };
}
