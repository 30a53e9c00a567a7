/*
 * Runs both form validators through tables in which a row pairs an input with the exact error
 * object expected, the Spanish wording included. An empty object means the form may be sent.
 */
import { hasErrors, validateLogin, validateRegister } from './auth-validators';

describe('validateLogin', () => {
  // Seven characters fail and eight blanks pass, because length is counted untrimmed. An address
  // without "@" passes too: the e-mail rule looks for blankness, not format.
  it.each([
    [
      { email: '', password: '' },
      { email: 'Ingresa tu correo.', password: 'Mínimo 8 caracteres.' },
    ],
    [
      { email: '   ', password: '1234567' },
      { email: 'Ingresa tu correo.', password: 'Mínimo 8 caracteres.' },
    ],
    [{ email: 'no-es-un-correo', password: '12345678' }, {}],
    [{ email: 'a@b.c', password: '        ' }, {}],
  ])('%j gives %j', (input, expected) => {
    expect(validateLogin(input)).toEqual(expected);
  });
});

describe('validateRegister', () => {
  const valid = { name: 'Ana', email: 'ana@example.com', password: 'secreta123', confirmation: 'secreta123' };

  it.each([
    [{}, {}],
    [{ name: '  ' }, { name: 'Ingresa tu nombre.' }],
    [{ confirmation: '' }, { confirmation: 'Confirma tu contraseña.' }],
    [{ confirmation: 'secreta123 ' }, { confirmation: 'Las contraseñas no coinciden.' }],
    [{ password: 'corta', confirmation: 'corta' }, { password: 'Mínimo 8 caracteres.' }],
    [
      { name: '', email: '', password: '', confirmation: '' },
      {
        name: 'Ingresa tu nombre.',
        email: 'Ingresa tu correo.',
        password: 'Mínimo 8 caracteres.',
        confirmation: 'Confirma tu contraseña.',
      },
    ],
  ])('with %j gives %j', (change, expected) => {
    const errors = validateRegister({ ...valid, ...change });
    expect(errors).toEqual(expected);
    // toEqual overlooks keys holding undefined, so this count of keys is what shows that fields
    // without an error were really dropped.
    expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
  });
});
