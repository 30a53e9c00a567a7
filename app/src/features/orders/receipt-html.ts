// The receipt as the page the phone's print service turns into a PDF: the same parts, in the same
// order, as the PDF made on the web.
import { palette } from '../../core/theme/theme';
import type { Receipt } from './receipt';

/** A text made safe to place in HTML: the print service's page must show it, never run it. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const rows = (entries: Receipt['facts']) =>
  entries
    .map((row) => `<tr><th>${escapeHtml(row.label)}</th><td>${escapeHtml(row.value)}</td></tr>`)
    .join('');

export function receiptHtml(receipt: Receipt): string {
  const items =
    receipt.items.length === 0
      ? ''
      : `<h2>Artículos</h2><table class="items">${receipt.items
          .map(
            (item) =>
              `<tr><td>${escapeHtml(item.name)}</td><td class="qty">${escapeHtml(item.quantity)}</td>` +
              `<td class="total">${escapeHtml(item.total)}</td></tr>`,
          )
          .join('')}</table>`;
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${receipt.title} ${receipt.orderNumber}`)}</title>
<style>
@page { margin: 0; }
body { margin: 0; font-family: Helvetica, Arial, sans-serif; color: ${palette.slate900}; }
header { background: ${palette.night800}; color: ${palette.white}; padding: 26px 32px 18px; border-bottom: 4px solid ${palette.brandBlue}; }
header strong { display: block; font-size: 22pt; }
main { padding: 24px 32px; }
h1 { font-size: 20pt; margin: 0 0 12px; }
h2 { font-size: 12pt; margin: 16px 0 6px; }
table { width: 100%; border-collapse: collapse; font-size: 10.5pt; }
th { text-align: left; font-weight: normal; color: ${palette.slate500}; width: 128pt; vertical-align: top; padding: 2px 0; }
td { font-weight: bold; padding: 2px 0; overflow-wrap: anywhere; }
.items td { font-weight: normal; }
.items .qty { color: ${palette.slate500}; width: 40pt; }
.items .total { font-weight: bold; text-align: right; width: 70pt; }
.amounts { border-top: 0.5pt solid ${palette.slate500}; margin-top: 10px; padding-top: 6px; }
footer { color: ${palette.slate500}; font-size: 8.5pt; padding: 0 32px; }
</style></head><body>
<header><strong>${escapeHtml(receipt.brand)}</strong>${escapeHtml(receipt.title)}</header>
<main><h1>${escapeHtml(receipt.orderNumber)}</h1>
<table>${rows(receipt.facts)}</table>
${items}
<table class="amounts">${rows(receipt.amounts)}</table></main>
<footer>${escapeHtml(receipt.footer)}</footer>
</body></html>`;
}
