/*
 * Shows the state of a sign-in relay as an HTML page and lets the visitor settle it. A GET looks
 * the relay up by its page id, and showPage turns the state into a page, of which only the pending
 * one carries the two forms. Each form posts to complete or cancel, where the origin is checked
 * before the relay is touched, and the state that comes back goes through the same showPage. The
 * visitor therefore sees what the settling found, such as an expired link, and not merely what was
 * clicked.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EMAIL_TAKEN_MESSAGE, DEMO_GOOGLE_USER } from '../auth/google-account.ts';
import { approveRelay, cancelRelay, relayPage, type RelayPage } from '../auth/google-relay.ts';
import { retryWhileBusy } from '../busy.ts';
import type { AppContext } from '../context.ts';
import { escapeHtml, sendPage } from './html.ts';

// The browser side of the Google web sign-in: a demo account chooser that completes or cancels a relay.

function showPage(reply: FastifyReply, page: string, shown: RelayPage): FastifyReply {
  // There is no return after the switch, so under strict null checks a new relay state fails to
  // compile until it has a case here.
  switch (shown.state) {
    case 'unknown':
      return sendPage(
        reply,
        404,
        'Enlace no válido',
        '<h1>Enlace no válido</h1><p>Este inicio de sesión no existe o ya se usó. Vuelve a la app e inténtalo de nuevo.</p>',
      );
    case 'expired':
      return sendPage(
        reply,
        410,
        'Enlace expirado',
        '<h1>El enlace expiró</h1><p>Vuelve a la app y toca de nuevo «Continuar con Google».</p>',
      );
    case 'approved':
      return sendPage(
        reply,
        200,
        'Sesión iniciada',
        '<h1>¡Listo!</h1><p>Iniciaste sesión con Google. Ya puedes cerrar esta ventana y volver a la app Vantora.</p>',
      );
    case 'cancelled':
      return sendPage(
        reply,
        200,
        'Inicio de sesión cancelado',
        '<h1>Inicio de sesión cancelado</h1><p>No se compartió ningún dato. Puedes cerrar esta ventana y volver a la app.</p>',
      );
    case 'refused':
      return sendPage(
        reply,
        409,
        'Ya tienes una cuenta',
        `<h1>Ya tienes una cuenta</h1><p>${escapeHtml(EMAIL_TAKEN_MESSAGE)}</p><p>Puedes cerrar esta ventana y volver a la app.</p>`,
      );
    case 'pending': {
      // The page id comes from the address, so it is percent-encoded before it enters the form
      // actions: a double quote or a slash in it can neither end the attribute nor change the
      // path.
      const base = `/auth/google/relay/${encodeURIComponent(page)}`;
      // sendPage inserts the body as it stands, so the device name, the code and the account's
      // texts are escaped here.
      return sendPage(
        reply,
        200,
        'Iniciar sesión con Google',
        `<h1>Iniciar sesión con Google</h1>
<p>Elige la cuenta con la que quieres entrar a Vantora.</p>
<dl>
  <dt>Dispositivo</dt><dd>${escapeHtml(shown.deviceName)}</dd>
  <dt>Código de verificación</dt><dd class="code">${escapeHtml(shown.code)}</dd>
</dl>
<p class="small">Continúa solo si la app Vantora que estás usando muestra este mismo código. Si no lo ves en tu app, alguien más inició este acceso: cancélalo.</p>
<div class="account">
  <div class="avatar">C</div>
  <div><div>${escapeHtml(DEMO_GOOGLE_USER.name)}</div><div class="small">${escapeHtml(DEMO_GOOGLE_USER.email)}</div></div>
</div>
<form method="post" action="${base}/complete"><button class="primary" type="submit">Continuar como ${escapeHtml(DEMO_GOOGLE_USER.name)}</button></form>
<form method="post" action="${base}/cancel"><button class="secondary" type="submit">Cancelar</button></form>
<p class="small" style="margin-top:18px">Cuenta de demostración del servidor de pruebas: no se contacta a Google.</p>`,
        // So that the buttons' posts carry this page's origin.
        'same-origin',
      );
    }
  }
}

// A browser names the origin of the page a form was posted from. Only this server's own page may
// press the buttons: a page elsewhere could otherwise approve, for whoever opens it, a relay that its
// author started.
function fromOwnPage(ctx: AppContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  // A post without the header is refused too, so a missing origin never counts as a match.
  if (typeof origin !== 'string') return false;
  // Either of two origins will do: that of the configured public address, with any path dropped,
  // or the one this request was sent to, for a server reached by another host name. From a page
  // with the no-referrer policy a browser posts the text "null", which equals neither, hence
  // 'same-origin' on the pending page.
  return origin === new URL(ctx.publicUrl).origin || origin === `${request.protocol}://${request.host}`;
}

/**
 * Answers without calling approveRelay or cancelRelay, so a refused post does not use the relay
 * up.
 */
const refuseForeignPost = (reply: FastifyReply): FastifyReply =>
  sendPage(
    reply,
    403,
    'Solicitud rechazada',
    '<h1>No se pudo confirmar</h1><p>Esta respuesta no llegó desde la página de inicio de sesión de Vantora. Vuelve a la app y toca de nuevo «Continuar con Google».</p>',
  );

// Reached by the page id of the relay, never by the id the app polls with.
export function registerGoogleRelayPage(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { page: string } }>('/auth/google/relay/:page', async (request, reply) =>
    showPage(reply, request.params.page, relayPage(ctx, request.params.page)),
  );
  // Both actions share one handler, so neither can lose the origin check. The const assertion
  // keeps each pair a tuple, which lets `settle` be typed as a function and not as a string or a
  // function.
  for (const [action, settle] of [
    ['complete', approveRelay],
    ['cancel', cancelRelay],
  ] as const)
    app.post<{ Params: { page: string } }>(`/auth/google/relay/:page/${action}`, async (request, reply) => {
      if (!fromOwnPage(ctx, request)) return refuseForeignPost(reply);
      const { page } = request.params;
      // The call is handed over as a function so that the helper can repeat it, and the page shown
      // follows from the state it finally returns.
      return showPage(reply, page, await retryWhileBusy(ctx, () => settle(ctx, page)));
    });
}
