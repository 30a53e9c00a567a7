import type { IconName } from '../../core/components/icon';
import { isSafeExternalLink } from '../../core/format/uri';
import type { LinkLauncher } from '../../core/platform/link-launcher';
import type { CheckoutPaymentIntent } from '../purchase/checkout-records';
import { isPixProvider } from './destination-rules';
import type { Notice } from './payment-copy';
import type { OpenQrSheet } from './pix-qr';

// The assisted payment of the shop checkout: what the block says and offers for the payment intent,
// and its three actions (the bank app, the payment page, the payment QR).

export type AssistedAction = 'app' | 'web' | 'qr';

export type AssistedActionButton = Readonly<{
  action: AssistedAction;
  label: string;
  kind: 'filled' | 'outlined';
  icon: IconName;
}>;

export type AssistedPaymentBlockContent = Readonly<{
  title: string;
  text: string;
  /** "• " and each instruction, in order. */
  instructions: readonly string[];
  actions: readonly AssistedActionButton[];
  /** "Aviso: " and each warning, in order. */
  warnings: readonly string[];
  /** Without any capability (or intent) the block offers to copy every account detail instead. */
  manualFallback: string | null;
}>;

const MANUAL_FALLBACK = 'Esta cuenta no tiene integración automática. Usa transferencia manual.';

export function buildAssistedPaymentBlock(intent: CheckoutPaymentIntent | null): AssistedPaymentBlockContent {
  if (intent === null) {
    return {
      title: 'Pago asistido',
      text: 'Selecciona país y cuenta para generar el QR de pago.',
      instructions: [],
      actions: [],
      warnings: [],
      manualFallback: MANUAL_FALLBACK,
    };
  }
  const pix = isPixProvider(intent);
  const actions: AssistedActionButton[] = [];
  if (intent.openApp) {
    const label = pix ? 'Abrir app / enlace Pix' : 'Abrir app bancaria';
    actions.push({ action: 'app', label, kind: 'filled', icon: 'open-outline' });
  }
  if (intent.openWeb) {
    const label = pix ? 'Abrir pago Pix' : 'Abrir pago web';
    actions.push({ action: 'web', label, kind: 'outlined', icon: 'globe-outline' });
  }
  if (intent.showQr) {
    const label = pix ? 'Mostrar QR Pix' : 'Mostrar QR';
    actions.push({ action: 'qr', label, kind: 'outlined', icon: 'qr-code-outline' });
  }
  return {
    title: `Pago asistido: ${intent.displayName}`,
    text: pix
      ? 'Pago Pix dinámico listo. Puedes abrir el enlace Pix o mostrar el QR Pix.'
      : 'Pago asistido listo. Puedes abrir la app bancaria o mostrar el QR.',
    instructions: intent.instructions.map((instruction) => `• ${instruction}`),
    actions,
    warnings: intent.warnings.map((warning) => `Aviso: ${warning}`),
    manualFallback: actions.length === 0 ? MANUAL_FALLBACK : null,
  };
}

const SCHEME_THEN_ADDRESS = /^[a-z][a-z0-9+.-]*:[^\s\u0000-\u001f\u007f]+$/i;

/**
 * The link as it can be opened, or none: a scheme and an address without blanks or control
 * characters (surrounding blanks aside), and a scheme that can neither run code nor reach the
 * phone's own files.
 */
export function openableLink(link: string | null): string | null {
  const address = link?.trim() ?? '';
  return SCHEME_THEN_ADDRESS.test(address) && isSafeExternalLink(address) ? address : null;
}

export type AssistedActionDeps = Readonly<{ launcher: LinkLauncher; notice: Notice }>;

/**
 * Opens the bank app with the intent's link. A link no app takes falls back to the payment page,
 * silently; the customer hears of it only when nothing could be opened.
 */
export async function openPaymentApp(
  intent: CheckoutPaymentIntent | null,
  { launcher, notice }: AssistedActionDeps,
): Promise<void> {
  if (intent === null || intent.deepLink === null) {
    notice('Esta cuenta no tiene app bancaria configurada.');
    return;
  }
  const appLink = openableLink(intent.deepLink);
  if (appLink === null) {
    notice('El enlace de la app bancaria no es válido.');
    return;
  }
  // The platform fails to open a link that no installed app handles: that is "not opened".
  if (await launcher.tryOpenExternal(appLink)) return;
  const webLink = openableLink(intent.webUrl);
  if (webLink !== null && (await launcher.tryOpenExternal(webLink))) return;
  notice('No se pudo abrir la app bancaria.');
}

/** Opens the intent's payment page in the browser. */
export async function openPaymentWeb(
  intent: CheckoutPaymentIntent | null,
  { launcher, notice }: AssistedActionDeps,
): Promise<void> {
  if (intent === null || intent.webUrl === null) {
    notice('Esta cuenta no tiene URL de pago web configurada.');
    return;
  }
  const webLink = openableLink(intent.webUrl);
  if (webLink === null) {
    notice('La URL de pago no es válida.');
    return;
  }
  try {
    await launcher.openExternal(webLink);
  } catch {
    notice('No se pudo abrir la URL de pago.');
  }
}

/** Shows the intent's QR payload, in the Pix sheet for a Pix intent and the general one otherwise. */
export async function showPaymentQr(
  intent: CheckoutPaymentIntent | null,
  notice: Notice,
  openQrSheet: OpenQrSheet,
): Promise<void> {
  if (intent === null || intent.qrPayload === null) {
    notice('Esta cuenta no tiene QR de pago disponible.');
    return;
  }
  await openQrSheet(intent.qrPayload, isPixProvider(intent) ? 'pix' : 'general');
}
