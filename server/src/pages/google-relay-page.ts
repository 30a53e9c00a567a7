import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEMO_GOOGLE_USER } from '../auth/google-account.ts';
import { approveRelay, cancelRelay, pageState, type RelayState } from '../auth/google-relay.ts';
import type { AppContext } from '../context.ts';
import { escapeHtml, sendPage } from './html.ts';

// The browser side of the Google web sign-in: a demo account chooser that completes or cancels a relay.

function showState(reply: FastifyReply, page: string, state: RelayState): FastifyReply {
  switch (state) {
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
    case 'pending': {
      const base = `/auth/google/relay/${encodeURIComponent(page)}`;
      return sendPage(
        reply,
        200,
        'Iniciar sesión con Google',
        `<h1>Iniciar sesión con Google</h1>
<p>Elige la cuenta con la que quieres entrar a Vantora.</p>
<div class="account">
  <div class="avatar">C</div>
  <div><div>${escapeHtml(DEMO_GOOGLE_USER.name)}</div><div class="small">${escapeHtml(DEMO_GOOGLE_USER.email)}</div></div>
</div>
<form method="post" action="${base}/complete"><button class="primary" type="submit">Continuar como ${escapeHtml(DEMO_GOOGLE_USER.name)}</button></form>
<form method="post" action="${base}/cancel"><button class="secondary" type="submit">Cancelar</button></form>
<p class="small" style="margin-top:18px">Cuenta de demostración del servidor de pruebas: no se contacta a Google.</p>`,
      );
    }
  }
}

// Reached by the page id of the relay, never by the id the app polls with.
export function registerGoogleRelayPage(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { page: string } }>('/auth/google/relay/:page', async (request, reply) =>
    showState(reply, request.params.page, pageState(ctx, request.params.page)),
  );
  app.post<{ Params: { page: string } }>('/auth/google/relay/:page/complete', async (request, reply) =>
    showState(reply, request.params.page, approveRelay(ctx, request.params.page)),
  );
  app.post<{ Params: { page: string } }>('/auth/google/relay/:page/cancel', async (request, reply) =>
    showState(reply, request.params.page, cancelRelay(ctx, request.params.page)),
  );
}
