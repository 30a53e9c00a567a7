// The fixed price boards of the destinations whose remittances a manager takes over WhatsApp. The
// offers change only with a new version of the app, so they are written here as data.
import type { ManagerNumbers } from '../payments/special-purchase';

/**
 * Both sides are finished text, unit and grouping space included, as in '5 000 GYD' and '8 000 CUP
 * (Efectivo)'. Nothing is calculated from them here, so a changed rate has to be retyped in each
 * string that quotes it.
 */
export type RateRowData = Readonly<{ label: string; value: string }>;

/** The colour family of a box or card and of its heading. */
export type BoardTone = 'light' | 'red' | 'sky' | 'violet';

export type RateTable = Readonly<{
  heading: string;
  /**
   * Independent of `highlighted`: the tone belongs to the box and its heading, the flag to the ink
   * of the rows. The red 'Entrega' box has amber rows, the light one above it does not.
   */
  tone: BoardTone;
  /** Every row of a highlighted table is drawn in amber. */
  highlighted: boolean;
  /**
   * A list and not a record keyed by label, because labels repeat within a table: '270 GYD' and '5
   * 000 GYD' each head two rows, and a record would keep only the last of them.
   */
  rows: readonly RateRowData[];
}>;

/**
 * A name added here still compiles in `managerNumber` without a branch of its own; it then yields
 * null, which means the fallback number.
 */
export type Manager = 'marisel' | 'pipo' | 'nando';

export type ManagerContact = Readonly<{
  label: string;
  /** The text the chat opens with. */
  message: string;
  /**
   * A key, not a phone number: `managerNumber` looks the number up in the configured ones, so a
   * manager's new number needs no change to the boards.
   */
  manager: Manager;
  tone: 'green' | 'darkGreen' | 'whatsapp';
}>;

export type GuyanaBoard = Readonly<{
  title: string;
  subtitle: string;
  /** The boxes inside the header card. */
  headerTables: readonly RateTable[];
  /** The cards below the header. */
  tables: readonly RateTable[];
  contacts: readonly ManagerContact[];
}>;

export type SurinameBoard = Readonly<{
  title: string;
  subtitle: string;
  headerTable: RateTable;
  /** The single offer under the table, in large type. */
  headline: string;
  /**
   * The lines are written without a bullet; the customer sees them with '• ' in front, so one
   * typed here would appear twice.
   */
  options: Readonly<{ heading: string; lines: readonly string[] }>;
  tables: readonly RateTable[];
  schedule: Readonly<{ address: string; hours: string }>;
  contacts: readonly ManagerContact[];
}>;

/**
 * Keeps the order and any repeated label, so `rows(['250 GYD', '1 MLC'])` gives `[{ label: '250
 * GYD', value: '1 MLC' }]`.
 */
const rows = (...pairs: (readonly [string, string])[]): RateRowData[] =>
  pairs.map(([label, value]) => ({ label, value }));

/**
 * The order of the tables, rows and contacts is the order on screen, and the view's test compares
 * the whole sequence of texts, so an edit here needs the same edit there.
 */
export const GUYANA_BOARD: GuyanaBoard = {
  title: 'Guyana a Cuba',
  subtitle: 'Transferencias y cambios disponibles para pagos y envios.',
  headerTables: [
    {
      heading: 'Guyana -> Cuba (Tarjeta y MLC)',
      tone: 'light',
      highlighted: false,
      rows: rows(
        ['270 GYD', '1 USD (Tarjeta clasica)'],
        ['270 GYD', '1 USD (Tarjeta prepago)'],
        ['250 GYD', '1 MLC'],
      ),
    },
    {
      heading: 'Guyana -> Cuba (Entrega)',
      tone: 'red',
      highlighted: true,
      rows: rows(
        ['5 000 GYD', '8 000 CUP (Efectivo)'],
        ['5 000 GYD', '9 500 CUP (Transferencia)'],
        ['275 GYD', '1 USD (Efectivo)'],
      ),
    },
  ],
  tables: [
    {
      heading: 'Rutas regionales',
      tone: 'sky',
      highlighted: false,
      rows: rows(
        ['Cuba -> Guyana', '9 750 CUP -> 5 000 GYD'],
        ['Mexico -> Guyana', '1 MXN -> 9 GYD'],
        ['EEUU -> Guyana (Zelle)', '1.10 USD -> 220 GYD'],
        ['EEUU -> Guyana (PayPal)', '1 USD -> 210 GYD'],
        ['Brasil -> Guyana', '1 Real -> 38 GYD'],
      ),
    },
    {
      heading: 'Rutas internacionales',
      tone: 'violet',
      highlighted: true,
      rows: rows(
        ['Guyana -> EEUU', '270 GYD -> 1 Zelle'],
        ['Guyana -> Brasil', '50 GYD -> 1 Real'],
        ['UE -> Guyana (Bizum)', '1 EUR -> 215 GYD'],
        ['UE -> Guyana (IBAN)', '1 EUR -> 220 GYD'],
        ['UE -> Guyana (PostaPey)', '1 EUR -> 213 GYD'],
        ['UE -> Guyana (PayPal)', '1 EUR -> 213 GYD'],
        ['Guyana -> Rusia', '3.50 GYD -> 1 Rublo'],
      ),
    },
  ],
  contacts: [
    {
      label: 'Contactar con Gestor Marisel',
      message: 'Deseo hacer una remesa',
      manager: 'marisel',
      tone: 'green',
    },
    {
      label: 'Contactar con Gestor Pipo',
      message: 'Deseo hacer una remesa',
      manager: 'pipo',
      tone: 'darkGreen',
    },
  ],
};

/**
 * The header rows all follow one rate of 13 CUP per SRD (500 x 13 = 6 500, 1500 x 13 = 19 500).
 * They are typed out, so a new rate means working out all seven again.
 */
export const SURINAME_BOARD: SurinameBoard = {
  title: 'Suriname a Cuba',
  subtitle: 'Transferencias con tasas actualizadas para envío rápido.',
  headerTable: {
    heading: '🇸🇷 Suriname -> 🇨🇺 Cuba (Transferencia)',
    tone: 'light',
    highlighted: false,
    rows: rows(
      ['500 SRD', '6 500 CUP'],
      ['600 SRD', '7 800 CUP'],
      ['700 SRD', '9 100 CUP'],
      ['800 SRD', '10 400 CUP'],
      ['1000 SRD', '13 000 CUP'],
      ['1500 SRD', '19 500 CUP'],
      ['2000 SRD', '26 000 CUP'],
    ),
  },
  headline: '100 USD -> 54 000 CUP',
  options: {
    heading: 'Opciones disponibles',
    lines: [
      '1 SRD -> 10 CUP (Efectivo disponible en Santiago de Cuba: Palma, San Luis, La Maya, y en Holguín).',
      '110 USD -> 100 USD (Efectivo disponible en Santiago de Cuba y Holguín).',
      '108 USD -> 100 USD (Tarjeta clásica).',
      '108 USD -> 100 USD (Tarjeta prepago).',
      '108 USD -> 100 Zelle.',
    ],
  },
  tables: [
    {
      heading: 'Rutas adicionales',
      tone: 'violet',
      highlighted: true,
      rows: rows(
        ['🇸🇷 Suriname -> 🇷🇺 Rusia', '10 SRD -> 15 RUBLO'],
        ['🇸🇷 Suriname -> 🇬🇾 Guyana', '10 SRD -> 38 GYD'],
      ),
    },
  ],
  schedule: { address: 'Domicilio: depende del lugar.', hours: 'Horario: 8:00 AM - 1:00 PM' },
  contacts: [
    {
      label: 'Contactar Gestor Nando',
      message: 'Hola, deseo hacer una remesa',
      manager: 'nando',
      tone: 'whatsapp',
    },
  ],
};

/** The number a manager's button passes; Nando's passes none, so the fallback number is used. */
export function managerNumber(manager: Manager, numbers: ManagerNumbers): string | null {
  // The number is handed on as configured, punctuation included; '+592 600-1234' is reduced to
  // 5926001234 only when the link is built.
  if (manager === 'marisel') return numbers.marisel;
  if (manager === 'pipo') return numbers.pipo;
  return null;
}
