// Browsers without a share sheet reject Share.share; copy the message instead, and say
// nothing when the clipboard is unavailable too.
export function shareText(message: string): void {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    nav.share({ text: message }).catch(() => {});
    return;
  }
  nav?.clipboard?.writeText(message).catch(() => {});
}
