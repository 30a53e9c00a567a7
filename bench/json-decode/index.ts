// Decoding a 1 MB /products answer with the lossless decoder and the product readers, against plain
// JSON.parse, in one run. The ratio must stay under 4.
import { decodeJson, isJsonObject } from '../../app/src/core/network/json.ts';
import { recordList } from '../../app/src/core/network/reading-rules.ts';
import { ProductItem } from '../../app/src/features/catalog/catalog-records.ts';
import { below, reportFigure } from '../support/figures.ts';

const LIMIT = 4;

function productsAnswer(targetBytes: number): string {
  const items: string[] = [];
  let size = 10;
  for (let i = 1; size < targetBytes; i++) {
    // Prices as a PHP backend writes them: whole amounts keep their ".0".
    const price = i % 3 === 0 ? `${10 + (i % 50)}.0` : `${(i * 1.37).toFixed(2)}`;
    const item =
      `{"id":${i},"name":"Equipo ${i} \\"Pro\\" – edición ñandú","slug":"equipo-${i}",` +
      `"description":${i % 4 === 0 ? 'null' : `"Descripción del equipo ${i}. Incluye garantía, envío y soporte.\\nListo para usar."`},` +
      `"price":${price},"image_url":${i % 5 === 0 ? 'null' : `"https://api.vantora.app/storage/products/${i}.png"`},` +
      `"stock":${i % 7 === 0 ? 'null' : i % 13},"category":{"id":${i % 6},"name":"Electrodomésticos"},` +
      `"tags":["hogar","oferta"],"is_active":true,"created_at":"2026-11-0${(i % 9) + 1}T10:00:00.000000Z"}`;
    items.push(item);
    size += item.length + 1;
  }
  return `{"data":[${items.join(',')}],"meta":{"total":${items.length}}}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const text = productsAnswer(1024 * 1024);
let sink = 0;

const lossless = () => {
  const answer = decodeJson(text);
  if (!isJsonObject(answer)) throw new Error('not an object');
  sink += recordList(answer, 'data', ProductItem.fromJson).length;
};
const plain = () => {
  sink += (JSON.parse(text) as { data: unknown[] }).data.length;
};

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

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
const ratio = median(losslessMs) / median(plainMs);
console.log(`answer: ${(text.length / 1024).toFixed(0)} KiB, ${sink > 0 ? 'decoded' : ''}`);
console.log(`decodeJson + ProductItem: median ${median(losslessMs).toFixed(2)} ms`);
console.log(`JSON.parse:               median ${median(plainMs).toFixed(2)} ms`);
reportFigure({
  name: 'decodeJson + readers / JSON.parse, 1 MB',
  value: ratio,
  digits: 2,
  goal: below(LIMIT),
});
