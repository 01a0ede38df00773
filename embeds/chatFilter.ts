export interface ChatNavigation {
  /** Whether the web view may load the address. */
  load: boolean;
  /** An address to hand to the system's opener instead, or null. */
  open: string | null;
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Decides a load the chat's web view is about to make. Only the wrapper page itself (the
 * chat base address) and about:/data: documents may take the top frame; anything inside
 * the room's frame is the chat service's own business. iOS alone sets `isTopFrame`, so a
 * missing flag counts as a top-frame load.
 *
 * A refused web address goes to the system's browser, so links the listener taps still
 * open. Any other scheme (app intents, file addresses, other apps' custom links) is dropped:
 * a page inside the room must not be able to start another app on its own.
 */
export function chatNavigation(
  url: string,
  isTopFrame: boolean | undefined,
  chatBase: string,
): ChatNavigation {
  if (isTopFrame === false) return { load: true, open: null };
  if (url === chatBase) return { load: true, open: null };
  if (url.startsWith('about:') || url.startsWith('data:')) return { load: true, open: null };
  return { load: false, open: WEB_ADDRESS.test(url) ? url : null };
}
