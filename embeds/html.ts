/**
 * Puts an address inside a double-quoted attribute. The quote could end the attribute early,
 * and an ampersand could start a character reference that the page's parser decodes before
 * the address is read ("&#106;avascript:" would reach the frame as "javascript:"), so both
 * are written as references; the parser gives back exactly the text that was checked.
 */
export function quoteAttr(address: string): string {
  return address.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
