import type { Database } from 'better-sqlite3';

// The catalog a fresh store starts with. Ids are fixed so documentation and tests can name them.
// Pictures live in server/assets/catalog and are addressed by file name.

interface SeedItem {
  id: number;
  name: string;
  description: string | null;
  price: number;
  image: string | null;
  featured: boolean;
}

const combos: SeedItem[] = [
  {
    id: 1,
    name: 'Combo Familiar',
    description: 'Arroz, frijoles negros, aceite, azúcar y pasta para una familia de cuatro.',
    price: 49.9,
    image: 'combo-familiar.png',
    featured: true,
  },
  {
    id: 2,
    name: 'Combo Arroz y Granos',
    description: '10 kg de arroz, 4 kg de frijoles y 2 kg de lentejas.',
    price: 32.5,
    image: 'combo-arroz.png',
    featured: true,
  },
  {
    id: 3,
    name: 'Combo Desayuno',
    description: 'Café molido, leche en polvo, galletas y mermelada.',
    price: 24,
    image: 'combo-desayuno.png',
    featured: false,
  },
  { id: 4, name: 'Combo Aseo', description: null, price: 18.75, image: 'combo-aseo.png', featured: true },
  {
    id: 5,
    name: 'Combo Carnes',
    description: 'Pollo troceado, lomo de cerdo y picadillo: 8 kg en total.',
    price: 65,
    image: 'combo-carnes.png',
    featured: false,
  },
  { id: 6, name: 'Combo Dulces', description: '', price: 15.25, image: 'combo-dulces.png', featured: false },
  {
    id: 7,
    name: 'Combo Básico',
    description: 'Lo esencial para la semana.',
    price: 12,
    image: null,
    featured: false,
  },
];

const products: (SeedItem & { stock: number | null })[] = [
  {
    id: 1,
    name: 'Refrigerador 9 pies',
    description: 'Dos puertas, bajo consumo eléctrico.',
    price: 489,
    image: 'equipo-refrigerador.png',
    stock: 4,
    featured: true,
  },
  {
    id: 2,
    name: 'Aire acondicionado split 1 tonelada',
    description: 'Inverter de 12 000 BTU con instalación básica.',
    price: 529.99,
    image: 'equipo-split.png',
    stock: null,
    featured: true,
  },
  {
    id: 3,
    name: 'Ventilador de pie',
    description: 'Tres velocidades, aspas de 40 cm.',
    price: 45.5,
    image: 'equipo-ventilador.png',
    stock: 0,
    featured: false,
  },
  {
    id: 4,
    name: 'Teléfono móvil',
    description: null,
    price: 189,
    image: 'equipo-telefono.png',
    stock: 12,
    featured: true,
  },
  {
    id: 5,
    name: 'Olla arrocera',
    description: 'Capacidad de 1,8 litros.',
    price: 39.9,
    image: 'equipo-olla.png',
    stock: null,
    featured: false,
  },
  {
    id: 6,
    name: 'Batidora',
    description: 'Cinco velocidades y vaso de vidrio.',
    price: 34,
    image: null,
    stock: 7,
    featured: false,
  },
];

interface SeedCountry {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  image: string | null;
  featured: boolean;
  cash: boolean;
  transfer: boolean;
  paymentCurrency: string;
  exchange: [currency: string, rate: number] | null;
  // [receive method, transfer type, rate] in the order they are offered.
  rates: [string, string | null, number][];
}

const transferRates = (cup: number, mlc: number, tropical: number | null, clasica: number) =>
  [
    ['transfer', 'cup', cup],
    ['transfer', 'mlc', mlc],
    ...(tropical === null ? [] : [['transfer', 'tropical', tropical]]),
    ['transfer', 'clasica', clasica],
  ] as [string, string, number][];

const countries: SeedCountry[] = [
  {
    id: 1,
    name: 'Brasil',
    slug: 'brasil',
    description: 'Paga en reales con Pix.',
    image: 'pais-brasil.png',
    featured: true,
    cash: true,
    transfer: true,
    paymentCurrency: 'BRL',
    exchange: ['BRL', 5.8],
    rates: [['cash', null, 70], ...transferRates(68, 0.17, 0.175, 0.172)],
  },
  {
    id: 2,
    name: 'México',
    slug: 'mexico',
    description: 'Paga en pesos por SPEI a una CLABE.',
    image: 'pais-mexico.png',
    featured: true,
    cash: true,
    transfer: true,
    paymentCurrency: 'MXN',
    exchange: ['MXN', 17.2],
    rates: [['cash', null, 23.5], ...transferRates(22.8, 0.056, 0.058, 0.057)],
  },
  {
    id: 3,
    name: 'Europa',
    slug: 'europa',
    description: 'Paga en euros con una transferencia SEPA.',
    image: 'pais-europa.png',
    featured: true,
    cash: true,
    transfer: true,
    paymentCurrency: 'EUR',
    exchange: ['EUR', 0.92],
    rates: [['cash', null, 430], ...transferRates(425, 1.05, null, 1.04)],
  },
  {
    id: 4,
    name: 'Rusia',
    slug: 'rusia',
    description: 'Paga en rublos por SBP al teléfono de la cuenta.',
    image: 'pais-rusia.png',
    featured: false,
    cash: false,
    transfer: true,
    paymentCurrency: 'RUB',
    exchange: ['RUB', 92.5],
    rates: transferRates(4.35, 0.0105, 0.011, 0.0108),
  },
  {
    id: 5,
    name: 'Haití',
    slug: 'haiti',
    description: 'Pago asistido con billetera móvil o banca en línea.',
    image: 'pais-haiti.png',
    featured: true,
    cash: true,
    transfer: false,
    paymentCurrency: 'USD',
    exchange: ['HTG', 131.5],
    rates: [['cash', null, 395]],
  },
  {
    id: 6,
    name: 'Guyana',
    slug: 'guyana',
    description: 'Atención personalizada por WhatsApp.',
    image: 'pais-guyana.png',
    featured: false,
    cash: true,
    transfer: true,
    paymentCurrency: 'USD',
    exchange: ['GYD', 209],
    rates: [
      ['cash', null, 390],
      ['transfer', 'cup', 385],
    ],
  },
  {
    id: 7,
    name: 'Suriname',
    slug: 'suriname',
    description: 'Atención personalizada por WhatsApp.',
    image: 'pais-suriname.png',
    featured: false,
    cash: true,
    transfer: true,
    paymentCurrency: 'USD',
    exchange: ['SRD', 36.5],
    rates: [
      ['cash', null, 390],
      ['transfer', 'cup', 385],
    ],
  },
  {
    id: 8,
    name: 'Chile',
    slug: 'chile',
    description: null,
    image: null,
    featured: false,
    cash: false,
    transfer: false,
    paymentCurrency: 'USD',
    exchange: null,
    rates: [],
  },
];

interface SeedAccount {
  id: number;
  country: number;
  accountName: string | null;
  bankName: string | null;
  accountNumber: string | null;
  phone: string | null;
  paymentType: string | null;
  details: string | null;
  provider?: string;
  qr?: boolean;
  app?: boolean;
  web?: boolean;
  bankApi?: boolean;
  // Accounts left out of the checkout options are still offered through the country's detail.
  listedInCheckout?: boolean;
}

const accounts: SeedAccount[] = [
  {
    id: 1,
    country: 1,
    accountName: 'Vantora Serviços Ltda',
    bankName: 'Nubank',
    accountNumber: 'pagos@vantora.example',
    phone: null,
    paymentType: 'Pix',
    details: 'CNPJ 12.345.678/0001-90',
    provider: 'pix',
  },
  {
    id: 2,
    country: 1,
    accountName: 'Ana Souza',
    bankName: 'Banco Inter',
    accountNumber: null,
    phone: null,
    paymentType: 'Pix',
    details: 'Chave PIX: 123.456.789-09',
    provider: 'pix',
  },
  {
    id: 3,
    country: 2,
    accountName: 'Vantora México S.A. de C.V.',
    bankName: 'BBVA México',
    accountNumber: '4152 3138 0000 1234',
    phone: null,
    paymentType: 'SPEI',
    details: 'Cuenta a transferir (CLABE): 012180001234567897',
  },
  {
    id: 4,
    country: 2,
    accountName: 'Luis Hernández',
    bankName: 'Banorte',
    accountNumber: 'CLABE - 072180009876543214',
    phone: null,
    paymentType: 'SPEI',
    details: null,
  },
  {
    id: 5,
    country: 3,
    accountName: 'Vantora Europe SRL',
    bankName: 'Wise',
    accountNumber: 'BE68539007547034',
    phone: null,
    paymentType: 'Transferencia SEPA',
    details: 'SWIFT/BIC: TRWIBEB1XXX',
  },
  {
    id: 6,
    country: 3,
    accountName: 'Vantora GmbH',
    bankName: 'Commerzbank',
    accountNumber: null,
    phone: null,
    paymentType: 'Transferencia SEPA',
    details: 'IBAN: DE89370400440532013000, BIC: COBADEFFXXX',
  },
  {
    id: 7,
    country: 3,
    accountName: 'Marta López',
    bankName: 'Revolut',
    accountNumber: null,
    phone: null,
    paymentType: 'Transferencia SEPA',
    details: 'Pagos SEPA instantáneos a nombre de la titular.',
  },
  {
    id: 8,
    country: 4,
    accountName: 'Iván Petrov',
    bankName: 'T-Bank',
    accountNumber: '2200 7001 2345 6789',
    phone: '+7 912 345-67-89',
    paymentType: 'SBP',
    details: 'Transferencia por SBP al teléfono indicado.',
    listedInCheckout: false,
  },
  {
    id: 9,
    country: 4,
    accountName: 'Olga Smirnova',
    bankName: 'ПСБ',
    accountNumber: null,
    phone: '+7 916 555-12-34',
    paymentType: 'SBP',
    details: null,
    listedInCheckout: false,
  },
  {
    id: 10,
    country: 5,
    accountName: 'Vantora Haïti',
    bankName: 'MonCash',
    accountNumber: null,
    phone: '+509 3712 3456',
    paymentType: 'Billetera móvil',
    details: 'Pago desde la app MonCash de Digicel.',
    provider: 'moncash',
    qr: true,
    app: true,
    web: true,
  },
  {
    id: 11,
    country: 5,
    accountName: 'Vantora Haïti',
    bankName: 'Natcash',
    accountNumber: null,
    phone: '+509 4890 1122',
    paymentType: 'Billetera móvil',
    details: null,
    provider: 'natcash',
    qr: true,
    web: true,
  },
  {
    id: 12,
    country: 5,
    accountName: 'Vantora Haïti',
    bankName: 'Unibank',
    accountNumber: '001-234567-8',
    phone: null,
    paymentType: 'Transferencia bancaria',
    details: 'Cuenta corriente en gourdes.',
    provider: 'unibank',
    app: true,
    web: true,
    bankApi: true,
  },
];

const flag = (value: boolean | undefined): number => (value ? 1 : 0);

export function seedCatalog(db: Database): void {
  const combo = db.prepare(
    'INSERT INTO combos (id, name, description, price_cents, image, featured, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  combos.forEach((item, index) =>
    combo.run(
      item.id,
      item.name,
      item.description,
      Math.round(item.price * 100),
      item.image,
      flag(item.featured),
      index,
    ),
  );

  const product = db.prepare(
    `INSERT INTO products (id, name, description, price_cents, image, stock, featured, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  products.forEach((item, index) =>
    product.run(
      item.id,
      item.name,
      item.description,
      Math.round(item.price * 100),
      item.image,
      item.stock,
      flag(item.featured),
      index,
    ),
  );

  const country = db.prepare(
    `INSERT INTO remittance_countries (id, name, slug, description, image, featured, position,
       delivery_cash_enabled, delivery_transfer_enabled, payment_currency)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rate = db.prepare(
    `INSERT INTO remittance_rates (remittance_country_id, receive_method, transfer_type, rate, position)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const exchange = db.prepare(
    'INSERT INTO exchange_rates (remittance_country_id, currency_code, rate) VALUES (?, ?, ?)',
  );
  countries.forEach((item, index) => {
    country.run(
      item.id,
      item.name,
      item.slug,
      item.description,
      item.image,
      flag(item.featured),
      index,
      flag(item.cash),
      flag(item.transfer),
      item.paymentCurrency,
    );
    item.rates.forEach(([method, type, value], position) => rate.run(item.id, method, type, value, position));
    if (item.exchange) exchange.run(item.id, item.exchange[0], item.exchange[1]);
  });

  const account = db.prepare(
    `INSERT INTO payment_accounts (id, remittance_country_id, account_name, bank_name, account_number, phone,
       payment_type, details, provider, supports_qr, supports_app_launch, supports_web_url, supports_bank_api,
       listed_in_checkout, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  accounts.forEach((item, index) =>
    account.run(
      item.id,
      item.country,
      item.accountName,
      item.bankName,
      item.accountNumber,
      item.phone,
      item.paymentType,
      item.details,
      item.provider ?? 'manual',
      flag(item.qr),
      flag(item.app),
      flag(item.web),
      flag(item.bankApi),
      flag(item.listedInCheckout ?? true),
      index,
    ),
  );
}
