import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const register = (json: Record<string, unknown>) => call(server, 'POST', '/auth/register', { json });

describe('registration', () => {
  test('answers a bearer session for the new customer', async () => {
    const answer = await register({
      name: '  Marta Díaz ',
      email: ' Marta.Diaz@Prueba.Example ',
      password: 'clave-segura-1',
      password_confirmation: 'clave-segura-1',
      device_name: 'vantora-mobile-app',
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.token_type, 'Bearer');
    assert.match(answer.body.access_token, /^[A-Za-z0-9_-]{43,}$/);
    assert.deepEqual(Object.keys(answer.body.user), ['id', 'name', 'email', 'roles']);
    assert.equal(answer.body.user.name, 'Marta Díaz');
    assert.equal(answer.body.user.email, 'marta.diaz@prueba.example');
    assert.deepEqual(answer.body.user.roles, ['customer']);
    assert.ok(Number.isInteger(answer.body.user.id));
  });

  const invalid: [string, Record<string, unknown>, string, string][] = [
    ['no fields at all', {}, 'name', 'Ingresa tu nombre.'],
    ['no e-mail', { name: 'A', password: 'clave-segura-1' }, 'email', 'Ingresa tu correo electrónico.'],
    [
      'a malformed e-mail',
      { name: 'A', email: 'sin-arroba', password: 'x' },
      'email',
      'Ingresa un correo electrónico válido.',
    ],
    [
      'a short password',
      { name: 'A', email: 'a@b.example', password: 'corta', password_confirmation: 'corta' },
      'password',
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      'a confirmation that differs',
      { name: 'A', email: 'a@b.example', password: 'clave-segura-1', password_confirmation: 'otra-clave-1' },
      'password_confirmation',
      'La confirmación de la contraseña no coincide.',
    ],
  ];
  for (const [label, json, field, message] of invalid)
    test(`refuses ${label} with 422 naming ${field} first`, async () => {
      const answer = await register(json);
      assert.equal(answer.status, 422);
      assert.equal(Object.keys(answer.body.errors)[0], field);
      assert.equal(answer.body.errors[field][0], message);
      assert.equal(answer.body.message, message);
    });

  test('refuses an e-mail that already has an account, whatever its letter case', async () => {
    const { email } = await signUp(server);
    const answer = await register({
      name: 'Otra',
      email: email.toUpperCase(),
      password: 'clave-segura-1',
      password_confirmation: 'clave-segura-1',
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors, { email: ['Ya existe una cuenta con este correo electrónico.'] });
  });
});

describe('login, profile and logout', () => {
  test('a right password signs in; the token reads the profile and stops working after logout', async () => {
    const { email, password, user } = await signUp(server, 'Luis Pérez');
    const login = await call(server, 'POST', '/auth/login', {
      json: { email, password, device_name: 'vantora-mobile-biometric' },
    });
    assert.equal(login.status, 200);
    assert.deepEqual(login.body.user, user);
    const token = login.body.access_token as string;

    const me = await call(server, 'GET', '/auth/me', { token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body, { user });

    // The app posts logout with its JSON content type and no body.
    const logout = await call(server, 'POST', '/auth/logout', { token });
    assert.equal(logout.status, 200);
    const after = await call(server, 'GET', '/auth/me', { token });
    assert.equal(after.status, 401);
    assert.equal(after.body.message, 'No autenticado.');
  });

  test('a wrong password or an unknown e-mail gives 401 with a Spanish message', async () => {
    const { email } = await signUp(server);
    for (const json of [
      { email, password: 'no-es-la-clave' },
      { email: 'nadie@prueba.example', password: 'no-es-la-clave' },
    ]) {
      const answer = await call(server, 'POST', '/auth/login', { json });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'Correo o contraseña incorrectos.');
    }
  });

  test('login without fields gives 422 for the e-mail first', async () => {
    const answer = await call(server, 'POST', '/auth/login', { json: { device_name: 'x' } });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors), ['email', 'password']);
  });

  const badTokens: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['a made-up token', { authorization: 'Bearer inventado1234567890inventado1234567890abc' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ];
  for (const [label, headers] of badTokens)
    test(`/auth/me with ${label} is 401`, async () => {
      const answer = await call(server, 'GET', '/auth/me', { headers });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'No autenticado.');
    });

  test('after five failures for one e-mail even the right password is refused for a while', async () => {
    const { email, password } = await signUp(server);
    const other = await signUp(server);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await call(server, 'POST', '/auth/login', {
        json: { email, password: 'mala-clave-00' },
      });
      assert.equal(answer.status, 401);
    }
    const refused = await call(server, 'POST', '/auth/login', { json: { email, password } });
    assert.equal(refused.status, 429);
    assert.match(refused.body.message, /^Demasiados intentos fallidos\. Intenta de nuevo en 15 minutos\.$/);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // Another customer's e-mail is not affected.
    const fine = await call(server, 'POST', '/auth/login', {
      json: { email: other.email, password: other.password },
    });
    assert.equal(fine.status, 200);
  });

  test('the database keeps neither the password nor the token, only their derivations', async () => {
    const { email, password, token } = await signUp(server);
    const db = new BetterSqlite3(path.join(server.dataDir, 'vantora.sqlite'), { readonly: true });
    try {
      const user = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as {
        id: number;
        password_hash: string;
      };
      assert.match(user.password_hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.ok(!user.password_hash.includes(password));
      const tokens = db
        .prepare('SELECT token_hash, device_name FROM access_tokens WHERE user_id = ?')
        .all(user.id) as {
        token_hash: string;
        device_name: string;
      }[];
      assert.equal(tokens.length, 1);
      assert.match(tokens[0]!.token_hash, /^[0-9a-f]{64}$/);
      assert.notEqual(tokens[0]!.token_hash, token);
      assert.equal(tokens[0]!.device_name, 'vantora-mobile-app');
      // Two accounts with the same password still get different hashes (per-user salt).
      const second = await signUp(server);
      const hashes = db
        .prepare('SELECT password_hash FROM users WHERE email IN (?, ?)')
        .all(email, second.email) as { password_hash: string }[];
      assert.notEqual(hashes[0]!.password_hash, hashes[1]!.password_hash);
    } finally {
      db.close();
    }
  });
});

describe('native Google tokens', () => {
  test('are refused with a Spanish 401 when no test token is configured', async () => {
    const answer = await call(server, 'POST', '/auth/google', {
      json: { id_token: 'cualquier-token', device_name: 'vantora-mobile-google' },
    });
    assert.equal(answer.status, 401);
    assert.match(answer.body.message, /^No se pudo verificar tu cuenta de Google/);
  });

  test('a body without any Google token is a 422', async () => {
    const answer = await call(server, 'POST', '/auth/google', {
      json: { device_name: 'vantora-mobile-google' },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors, { id_token: ['Falta el token de Google.'] });
  });

  test('the configured test token signs in the demo Google account; another token does not', async () => {
    const google = await startTestServer({ googleTestIdToken: 'token-de-prueba-google' });
    try {
      const wrong = await call(google, 'POST', '/auth/google', {
        json: { id_token: 'token-de-prueba-googlf' },
      });
      assert.equal(wrong.status, 401);
      const answer = await call(google, 'POST', '/auth/google', {
        json: { id_token: 'token-de-prueba-google', device_name: 'vantora-mobile-google' },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.user.name, 'Cliente Demo Google');
      const me = await call(google, 'GET', '/auth/me', { token: answer.body.access_token });
      assert.equal(me.body.user.id, answer.body.user.id);
    } finally {
      await google.close();
    }
  });
});
