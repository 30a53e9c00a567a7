/*
 * Creates remittance orders from an uploaded form. The handler authenticates, finds the country,
 * and runs the rest inside withFormOnce: it reads the fields, gathers their failures, stops at
 * fields.check if there are some, then picks the rate and inserts one pending row. The order of
 * reading matters, because the delivery method decides which later fields are required. The row
 * keeps its own copy of the country name, the rate and the payment account, so an order does not
 * depend on later changes to the catalog.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/sessions.ts';
import {
  accountSnapshot,
  countryRates,
  findCountry,
  findCountryAccount,
  type AccountRow,
} from '../catalog/records.ts';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { FormFields, PROOF_FIELD, registerUploadRoutes } from '../forms.ts';
import { withFormOnce } from '../idempotency.ts';
import { parseId } from '../ids.ts';
import { convertAmount, round2 } from '../money.ts';
import { run } from '../sql.ts';
import { FIELD_NAMES } from '../text-rules.ts';
import { timestamp } from '../time.ts';

/**
 * Compared exactly, both with the form's value and, through rateFor, with the type of a rate, so a
 * rate row typed "MLC" does not serve an order for 'mlc'.
 */
export const TRANSFER_TYPES = ['cup', 'mlc', 'tropical', 'clasica'];

const MAX_SEND_AMOUNT = 1_000_000;

// The rate for a delivery: cash rates carry no transfer type; transfer rates match the type exactly.
function rateFor(
  ctx: AppContext,
  countryId: number,
  method: string,
  transferType: string | null,
): number | null {
  // The first match wins, so the order of countryRates decides between two rates that both fit.
  // For cash, a type that is null, empty or only spaces counts as none.
  const rate = countryRates(ctx.db, countryId).find(
    (row) =>
      row.receive_method === method &&
      (method === 'cash' ? !row.transfer_type?.trim() : row.transfer_type === transferType),
  );
  // Null means that no rate fits, which is not an error: the order is still created, with rate and
  // receive_amount left null.
  return rate ? rate.rate : null;
}

/**
 * The order route goes on the instance that registerUploadRoutes hands over, not on `app` itself,
 * because it takes an uploaded form.
 */
export function registerRemittanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerUploadRoutes(app, (uploads) => registerOrderRoute(uploads, ctx));
}

function registerOrderRoute(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post<{ Params: { id: string } }>('/api/v1/remittances/:id/orders', async (request, reply) => {
    const { user } = authenticate(ctx, request);
    const countryId = parseId(request.params.id);
    // An id that parseId turns into null skips the lookup and gets the same 404 as an unknown
    // country, before the form is dealt with.
    const country = countryId === null ? undefined : findCountry(db, countryId);
    if (!country) throw notFound('Destino de remesa no encontrado.');

    // The callback has no await, so no other request handled by this process runs between its
    // checks and its insert. What it returns becomes the `data` of the answer.
    const created = await withFormOnce(ctx, request, user.id, (form) => {
      const fields = new FormFields(form.fields);
      const sendAmount = fields.amount('send_amount', {
        required: 'Ingresa el monto a enviar.',
        invalid: 'Ingresa un monto válido a enviar, mayor que 0.',
        finerThanCent: 'El monto a enviar no puede tener más de dos decimales.',
        max: MAX_SEND_AMOUNT,
      });
      const method = fields.text('delivery_method', {
        name: FIELD_NAMES.delivery_method,
        required: 'Selecciona el método de entrega.',
      });
      // Keyed by the two method names, so the lookup below compiles once the first branch has
      // ruled out other texts. Only the number 1 counts as enabled.
      const enabled = {
        cash: country.delivery_cash_enabled === 1,
        transfer: country.delivery_transfer_enabled === 1,
      };
      // A missing method is left to its own required message: both branches test for null, so it
      // gets no second failure here.
      if (method !== null && method !== 'cash' && method !== 'transfer')
        fields.fail(
          'delivery_method',
          'El método de entrega debe ser efectivo (cash) o transferencia (transfer).',
        );
      else if (method !== null && !enabled[method])
        fields.fail('delivery_method', 'Este destino no ofrece ese método de entrega.');
      const receiverName = fields.text('receiver_name', {
        name: FIELD_NAMES.receiver_name,
        required: 'Ingresa el nombre del receptor.',
        max: 120,
      });
      let transferType = fields.text('transfer_type', {
        name: FIELD_NAMES.transfer_type,
        required: method === 'transfer' ? 'Selecciona el tipo de transferencia.' : undefined,
      });
      if (method === 'transfer' && transferType !== null && !TRANSFER_TYPES.includes(transferType))
        fields.fail('transfer_type', 'El tipo de transferencia debe ser CUP, MLC, Tropical o Clásica.');
      // A type sent along with cash is dropped, so it is neither stored nor used to look for a
      // rate.
      if (method !== 'transfer') transferType = null;
      // These messages double as switches, since undefined leaves a field optional. Cash requires
      // address, id number and phone; a transfer requires card and phone, so the phone takes
      // whichever message is set. With a missing or unknown method both are undefined, and the
      // customer is told about the method alone. Values sent for the other method are still read
      // and stored.
      const forCash =
        method === 'cash' ? 'Para efectivo debes completar dirección, carnet y teléfono.' : undefined;
      const forTransfer =
        method === 'transfer' ? 'Para transferencia debes completar tarjeta y teléfono.' : undefined;
      const receiverAddress = fields.text('receiver_address', {
        name: FIELD_NAMES.receiver_address,
        required: forCash,
        max: 255,
      });
      const receiverIdNumber = fields.text('receiver_id_number', {
        name: FIELD_NAMES.receiver_id_number,
        required: forCash,
        max: 60,
      });
      const receiverPhone = fields.text('receiver_phone', {
        name: FIELD_NAMES.receiver_phone,
        required: forCash ?? forTransfer,
        max: 40,
      });
      const receiverCard = fields.text('receiver_card_number', {
        name: FIELD_NAMES.receiver_card_number,
        required: forTransfer,
        max: 60,
      });
      const payerName = fields.text('payer_name', { name: FIELD_NAMES.payer_name, max: 120 });
      const paymentReference = fields.text('payment_reference', {
        name: FIELD_NAMES.payment_reference,
        max: 120,
      });
      const accountId = fields.id('payment_account_id', {
        invalid: 'La cuenta de pago seleccionada no es válida.',
      });
      let account: AccountRow | undefined;
      // The account is optional, but one that is named must be found within this country, so
      // another country's account fails just like an unknown id.
      if (accountId !== null) {
        account = findCountryAccount(db, country.id, accountId);
        if (!account) fields.fail('payment_account_id', 'La cuenta de pago no pertenece a este destino.');
      }
      const notes = fields.text('notes', { name: FIELD_NAMES.notes, max: 1000, multiline: true });
      // A problem with the proof joins the field failures, so the customer learns of it together
      // with the rest.
      if (form.proofError) fields.fail(PROOF_FIELD, form.proofError);
      // Must stay after the last field and before the rate and the insert: the non-null marks on
      // `method` and `sendAmount` below rely on this call not returning when a required field has
      // failed.
      fields.check();

      const rate = rateFor(ctx, country.id, method!, transferType);
      const now = timestamp();
      // The values are positional and must follow the column list, where status is a literal and
      // takes no argument. The received amount is rounded to cents: 10.01 at a rate of 92.55 is
      // 926.4255 and is stored as 926.43. The amount to pay is the amount sent, labelled with the
      // country's payment currency. Without an account the payment method, account id and snapshot
      // are all null; an account with no payment type gets the default text.
      const { id } = run(
        db,
        `INSERT INTO remittance_orders (user_id, remittance_country_id, country_name, status, send_amount, rate,
           receive_amount, delivery_method, transfer_type, receiver_name, receiver_address, receiver_id_number,
           receiver_phone, receiver_card_number, payer_name, payment_reference, payment_method, payment_amount,
           payment_currency, payment_account_id, payment_account, notes, payment_proof, created_at, updated_at)
         VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        user.id,
        country.id,
        country.name,
        sendAmount,
        rate,
        rate === null ? null : convertAmount(sendAmount!, rate),
        method,
        transferType,
        receiverName,
        receiverAddress,
        receiverIdNumber,
        receiverPhone,
        receiverCard,
        payerName,
        paymentReference,
        account ? (account.payment_type ?? 'Transferencia bancaria') : null,
        round2(sendAmount!),
        country.payment_currency,
        account?.id ?? null,
        account ? JSON.stringify(accountSnapshot(account)) : null,
        notes,
        form.proof?.name ?? null,
        now,
        now,
      );
      // Built from the new row's id in the same form that the order routes give, so the number the
      // customer sees now stays the same later.
      return { id, order_number: `REM-${id}` };
    });
    return reply.code(201).send({ message: 'Remesa creada correctamente.', data: created });
  });
}
