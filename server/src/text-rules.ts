// What free text the API stores may hold, and the Spanish messages that name the field concerned.

// How a field is named in its messages: "El nombre del receptor", or "Las notas" with plural verbs.
export interface FieldName {
  the: string;
  plural?: boolean;
}

// The order forms' free-text fields, as their messages name them.
export const FIELD_NAMES = {
  payer_name: { the: 'El nombre del pagador' },
  notes: { the: 'Las notas', plural: true },
  delivery_method: { the: 'El método de entrega' },
  receiver_name: { the: 'El nombre del receptor' },
  transfer_type: { the: 'El tipo de transferencia' },
  receiver_address: { the: 'La dirección del receptor' },
  receiver_id_number: { the: 'El carnet del receptor' },
  receiver_phone: { the: 'El teléfono del receptor' },
  receiver_card_number: { the: 'La tarjeta del receptor' },
  payment_reference: { the: 'La referencia de pago' },
} satisfies Record<string, FieldName>;

export const tooLong = (name: FieldName, max: number): string =>
  `${name.the} ${name.plural ? 'no pueden' : 'no puede'} superar los ${max} caracteres.`;

export const forbiddenCharacters = (name: FieldName): string =>
  `${name.the} ${name.plural ? 'contienen' : 'contiene'} caracteres no permitidos.`;

// Control characters (C0, DEL, C1), line and paragraph separators, and the bidirectional embeddings,
// overrides and isolates that make a name read differently from what it holds.
const ONE_LINE_FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
// Longer texts may keep tabs and line breaks.
const MULTILINE_FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// Half of a surrogate pair cannot be stored as text.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

// What shows nothing: blanks, format characters (zero-width spaces and joiners, the word joiner, soft
// hyphens), characters meant to be ignored (the grapheme joiner, Hangul fillers, variation selectors),
// the blank braille pattern, controls and unassigned code points.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\p{Cn}\u2800]/u;
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\p{Cn}\u2800]/u;

// A text that is not empty must show something: one made only of invisible characters would read as a
// blank name.
export function hasForbiddenCharacters(value: string, multiline = false): boolean {
  return (
    (multiline ? MULTILINE_FORBIDDEN : ONE_LINE_FORBIDDEN).test(value) ||
    LONE_SURROGATE.test(value) ||
    (value !== '' && !VISIBLE.test(value))
  );
}

// E-mails hold no invisible character at all: "vic\u200Btim@…" is not a second address of victim@….
export const hasInvisibleCharacters = (value: string): boolean => INVISIBLE.test(value);

export const EMAIL_MAX = 254;

// One e-mail, one form: trimmed, composed and in lower case, so that the same address typed on two
// keyboards finds the same account.
export const normaliseEmail = (value: string): string => value.trim().normalize('NFC').toLowerCase();
