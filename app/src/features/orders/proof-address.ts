import type { ProofKind } from '../shell/routes';
import type { OrderDetail } from './order-records';

const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.avif'];

/**
 * Whether a proof address names a picture, by the extension it ends with in lower case. The whole
 * address counts: one with a query or fragment after the extension is treated as a document.
 */
export function isPictureAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return PICTURE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** The heading of each proof of an order, on its card and over its viewer. */
export const PROOF_HEADINGS: Readonly<Record<ProofKind, string>> = {
  payment: 'Comprobante de pago',
  completion: 'Comprobante de entrega',
};

/** The address of one of an order's proofs; null when the order has none of that kind. */
export function proofAddress(detail: OrderDetail, proof: ProofKind): string | null {
  const address = proof === 'payment' ? detail.paymentProofUrl : detail.completionProofUrl;
  return address ? address : null;
}
