/** Puts an address inside a double-quoted attribute; only the double quote could end it early. */
export function quoteAttr(address: string): string {
  return address.replace(/"/g, '&quot;');
}
