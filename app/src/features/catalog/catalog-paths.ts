// Where the backend serves what the store shows to every visitor, under the API's base address. The web
// page asks for these itself before any script has run (scripts/web-policy.mjs), so this module
// imports nothing.
export const CATALOG_PATHS = {
  home: '/home',
  combos: '/combos',
  products: '/products',
  countries: '/remittance-countries',
} as const;
