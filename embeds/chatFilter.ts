import { webAddress } from '../data/safeAddress';

export interface ChatNavigation {
  /** Whether the web view may load the address. */
  load: boolean;
  /** An address to hand to the system's opener instead, or null. */
  open: string | null;
}

/**
 * Decides a load the chat's web view is about to make. Only the wrapper page itself (the
 * chat base address) and about: documents may take the top frame; anything inside the
 * room's frame is the chat service's own business. iOS alone sets `isTopFrame`, so a
 * missing flag counts as a top-frame load. A data: document is refused: neither phone needs
 * one for the wrapper (both load it under the chat base address), and a page in the room
 * could otherwise replace the wrapper with a document of its own.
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
  if (url.startsWith('about:')) return { load: true, open: null };
  return { load: false, open: webAddress(url) };
}
