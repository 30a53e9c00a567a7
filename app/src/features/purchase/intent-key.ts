/**
 * The Idempotency-Key of one intent to create an order or a remittance. Sending the same inputs again
 * after a failure, whatever the failure, reuses the key, so a request the backend did carry out (its
 * answer lost on the way) is answered again instead of doubled. Other inputs, another choice or
 * another proof start a new intent with a new key, and so does a success.
 */
export class IntentKey {
  private pending: Readonly<{ inputs: readonly unknown[]; key: string }> | null = null;

  constructor(private readonly newKey: () => string) {}

  /** The key to send these inputs with; inputs are compared one by one, a proof by identity. */
  keyFor(inputs: readonly unknown[]): string {
    if (this.pending === null || !this.isPending(inputs)) {
      this.pending = { inputs: [...inputs], key: this.newKey() };
    }
    return this.pending.key;
  }

  /** Whether these inputs were sent and their outcome is not known to be a success. */
  isPending(inputs: readonly unknown[]): boolean {
    const sent = this.pending?.inputs;
    return (
      sent !== undefined &&
      sent.length === inputs.length &&
      sent.every((value, index) => Object.is(value, inputs[index]))
    );
  }

  /** The intent succeeded: whatever is sent next is a new one. */
  succeeded(): void {
    this.pending = null;
  }
}
