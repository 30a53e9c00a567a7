// scheme http or https, [userinfo@] host (a name or a bracketed IP literal) [:port], then path, query
// or fragment; no blanks anywhere.
const WEB_ADDRESS =
  /^https?:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^\s/?#@:[\]]+)(?::\d*)?(?:[/?#]\S*)?$/i;

/** Whether an address may be opened in the in-app browser view: http and https only. */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

/** Thrown when something other than an http or https address is given to the in-app browser. */
export class NotAWebAddressError extends Error {
  constructor(address: string) {
    super(`Only http and https addresses open in the in-app browser: "${address}"`);
    this.name = 'NotAWebAddressError';
    Object.setPrototypeOf(this, NotAWebAddressError.prototype);
  }
}
