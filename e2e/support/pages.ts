import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { Customer } from './backend-control.ts';

/** A small real PNG, as a phone's screenshot of a payment would be. */
export function proofPicture(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Waits for the shell itself: the first script draws the home and its tab bar before it, marked as
 * not yet operable, and a press there goes nowhere.
 */
export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Inicio', disabled: false }).waitFor();
}

/** Signs in from the account tab and waits until the tab shows the customer. */
export async function signInFromAccount(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión / Registrarse' }).click();
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico').fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(customer.email).waitFor();
}

/**
 * The messages of the error or empty cards the customer can see: screens under the one in front,
 * and tabs behind, keep theirs in the page, out of sight and out of screen readers' reach.
 */
export function shownCards(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="error-panel-card"]')]
      .filter(
        (card) =>
          !card.closest('[aria-hidden="true"]') &&
          card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .map((card) => card.textContent ?? ''),
  );
}

/** Waits until a card is shown, and gives the messages of the cards shown then. */
export async function cardsOnceShown(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="error-panel-card"]')].some(
      (card) =>
        !card.closest('[aria-hidden="true"]') &&
        card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    ),
  );
  return shownCards(page);
}

export type FormState = Readonly<{ fields: Record<string, string>; choices: string[] }>;

/** Every text in the form's fields by label, and every choice shown on a selector or the proof button. */
export function formState(form: Locator): Promise<FormState> {
  return form.evaluate((root) => {
    const fields: Record<string, string> = {};
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
      fields[field.getAttribute('aria-label') ?? field.name] = field.value;
    const choices = [...root.querySelectorAll('[role="button"][aria-label]')]
      .map((button) => button.getAttribute('aria-label') ?? '')
      .filter((label) => /^[^:]+: ./.test(label));
    return { fields, choices };
  });
}

/** Opens the drop-down and takes its last option, whose label it gives. */
export async function chooseLast(page: Page, form: Locator, label: string): Promise<string> {
  await form.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  const last = page.getByRole('dialog', { name: label }).getByRole('radio').last();
  const name = (await last.getAttribute('aria-label')) ?? '';
  await last.click();
  await form.getByRole('button', { name: `${label}: ${name}` }).waitFor();
  return name;
}

/** Picks the proof picture through the form's proof button, named `button`, as a customer would. */
export async function pickProof(page: Page, form: Locator, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'comprobante.png', mimeType: 'image/png', buffer: proofPicture() });
  await form.getByRole('button', { name: 'Comprobante: comprobante.png' }).waitFor();
}

/**
 * A phone camera's photo of a transfer receipt, made by the browser's own JPEG encoder: `width` by
 * `height` pixels of paper with lines of print and sensor grain, tagged with an EXIF orientation
 * (6: the camera was held upright, so the picture is shown turned a quarter clockwise).
 */
export async function cameraPhoto(
  page: Page,
  { width = 4000, height = 3000, orientation = 6, quality = 0.9 } = {},
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const light = context.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, '#f4f1ea');
      light.addColorStop(1, '#cfc8ba');
      context.fillStyle = light;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#2b2b2b';
      context.font = `${Math.round(height / 40)}px sans-serif`;
      for (let line = 1; line < 36; line += 1)
        context.fillText(
          `Transferencia ${line} · 578,84 BRL · ref ${line * 7919}`,
          width / 12,
          (line * height) / 37,
        );
      // Grain, as a phone's sensor adds it: what makes a photo heavy.
      const pixels = context.getImageData(0, 0, width, height);
      let seed = 7;
      for (let index = 0; index < pixels.data.length; index += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const grain = ((seed >>> 24) % 25) - 12;
        pixels.data[index] = pixels.data[index]! + grain;
        pixels.data[index + 1] = pixels.data[index + 1]! + grain;
        pixels.data[index + 2] = pixels.data[index + 2]! + grain;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), 'image/jpeg', quality),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let index = 0; index < bytes.length; index += 0x8000)
        text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
      return btoa(text);
    },
    { width, height, quality },
  );
  return withOrientation(Buffer.from(base64, 'base64'), orientation);
}

// An APP1 segment holding only the EXIF orientation, right after the JPEG's start marker.
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), header, body, jpeg.subarray(2)]);
}

/** A JPEG's pixel size from its frame header; none when the bytes are not a JPEG. */
export function jpegSize(bytes: Buffer): Readonly<{ width: number; height: number }> | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}
