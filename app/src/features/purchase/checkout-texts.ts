// What both checkouts say in the same words.
import type { LocalFile } from '../../core/platform/local-file';
import { uploadFileName } from './purchase-service';

export const NO_PAYER = 'Ingresa el nombre del pagador.';
export const NO_PROOF = 'Sube el comprobante de pago para continuar.';
export const PROOF_PICK_FAILED = 'No se pudo abrir el selector de archivos.';
export const SEND_CANCELLED = 'Envío cancelado. Tus datos siguen aquí.';

/** How much of the proof button's label always shows: a picked file's extension and a little more. */
export const PROOF_LABEL_END = 10;

/** The proof button once a proof is picked: its file name as it is sent. */
export const pickedProofLabel = (proof: LocalFile): string => `Comprobante: ${uploadFileName(proof.path)}`;
