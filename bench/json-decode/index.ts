// Decoding /products answers with the lossless decoder and the product readers, against plain
// JSON.parse, in one run: the real answer of the reference backend holding 5,000 products, fetched over
// HTTP, and two 1 MB texts of the same shape, one with escapes in every item and one without any.
// Each ratio must stay at or under 3.
import { startReferenceBackend } from '../../app/test/reference-backend.ts';
import { decodeJson, isJsonObject } from '../../app/src/core/network/json.ts';
import { recordList } from '../../app/src/core/network/reading-rules.ts';
import { ProductItem } from '../../app/src/features/catalog/catalog-records.ts';
import { addProducts } from '../../e2e/support/backend-control.ts';
import { atMost, reportFigure } from '../support/figures.ts';

const LIMIT = 3;
const PRODUCTS = 5_000;

function productsAnswer(targetBytes: number, escapes: boolean): string {
  const quoted = escapes ? '\\"Pro\\"' : 'Pro';
  const newline = escapes ? '\\n' : ' ';
  const items: string[] = [];
  let size = 10;
  for (let i = 1; size < targetBytes; i++) {
    // Prices as a PHP backend writes them: whole amounts keep their ".0".
    const price = i % 3 === 0 ? `${10 + (i % 50)}.0` : `${(i * 1.37).toFixed(2)}`;
    const item =
      `{"id":${i},"name":"Equipo ${i} ${quoted} – edición ñandú","slug":"equipo-${i}",` +
      `"description":${i % 4 === 0 ? 'null' : `"Descripción del equipo ${i}. Incluye garantía, envío y soporte.${newline}Listo para usar."`},` +
      `"price":${price},"image_url":${i % 5 === 0 ? 'null' : `"https://api.vantora.app/storage/products/${i}.png"`},` +
      `"stock":${i % 7 === 0 ? 'null' : i % 13},"category":{"id":${i % 6},"name":"Electrodomésticos"},` +
      `"tags":["hogar","oferta"],"is_active":true,"created_at":"2026-11-0${(i % 9) + 1}T10:00:00.000000Z"}`;
    items.push(item);
    size += item.length + 1;
  }
  return `{"data":[${items.join(',')}],"meta":{"total":${items.length}}}`;
}

/** The backend's /products answer, as its bytes came over HTTP, once it holds `total` products. */
async function realAnswer(total: number): Promise<string> {
  const backend = await startReferenceBackend();
  try {
    const products = async () => {
      const response = await fetch(`${backend.apiUrl}/products`, { headers: { accept: 'application/json' } });
      if (!response.ok) throw new Error(`/products answered ${response.status}`);
      return response.text();
    };
    const seeded = (JSON.parse(await products()) as { data: unknown[] }).data.length;
    await addProducts(backend, total - seeded);
    const answer = await products();
    const count = (JSON.parse(answer) as { data: unknown[] }).data.length;
    if (count !== total) throw new Error(`expected ${total} products, got ${count}`);
    return answer;
  } finally {
    await backend.stop();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

let sink = 0;

function compare(name: string, text: string) {
  const lossless = () => {
    const answer = decodeJson(text);
    if (!isJsonObject(answer)) throw new Error('not an object');
    sink += recordList(answer, 'data', ProductItem.fromJson).length;
  };
  const plain = () => {
    sink += (JSON.parse(text) as { data: unknown[] }).data.length;
  };
  for (let i = 0; i < 10; i++) {
    lossless();
    plain();
  }
  const losslessMs: number[] = [];
  const plainMs: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Interleaved, so both see the same machine load.
    losslessMs.push(time(lossless));
    plainMs.push(time(plain));
  }
  const backslashes = text.split('\\').length - 1;
  console.log(
    `${name}: ${(text.length / 1024).toFixed(0)} KiB, ${backslashes.toLocaleString('en-US')} backslashes`,
  );
  console.log(`  decodeJson + ProductItem: median ${median(losslessMs).toFixed(2)} ms`);
  console.log(`  JSON.parse:               median ${median(plainMs).toFixed(2)} ms`);
  reportFigure({
    name: `decodeJson + readers / JSON.parse, ${name}`,
    value: median(losslessMs) / median(plainMs),
    digits: 2,
    goal: atMost(LIMIT),
  });
}

async function main() {
  compare(`backend's /products, ${PRODUCTS.toLocaleString('en-US')} products`, await realAnswer(PRODUCTS));
  compare('1 MB, an escape in every item', productsAnswer(1024 * 1024, true));
  compare('1 MB, no escapes', productsAnswer(1024 * 1024, false));
  if (sink === 0) throw new Error('nothing decoded');
}

void main().catch((error: unknown) => {
  process.stdout.write(`benchmark failed: ${String(error)}\n`);
  process.exit(1);
});
