import type { Glyph } from '../theme/glyphs';
import { whatsappUrl } from './links';
import { filled, record, redes, text } from './read';
import type { Dj } from './types';

export interface LinkButton {
  glyph: Glyph;
  label: string;
  url: string;
}

// A Map rather than an object, so a key such as "constructor" is not found on the prototype.
export const SOCIAL_NETWORKS = new Map<string, { glyph: Glyph; label: string }>([
  ['instagram', { glyph: 'instagram', label: 'Instagram' }],
  ['facebook', { glyph: 'facebook', label: 'Facebook' }],
  ['youtube', { glyph: 'youtube', label: 'YouTube' }],
  ['tiktok', { glyph: 'music-note', label: 'TikTok' }],
  ['soundcloud', { glyph: 'soundcloud', label: 'SoundCloud' }],
  ['mixcloud', { glyph: 'cloud', label: 'Mixcloud' }],
  ['spotify', { glyph: 'spotify', label: 'Spotify' }],
  ['site', { glyph: 'web', label: 'Site' }],
]);

/** The DJ page's row of buttons: WhatsApp, the networks with an address, then YouTube. */
export function djLinks(dj: Dj): LinkButton[] {
  const buttons: LinkButton[] = [];
  const whatsapp = whatsappUrl(text(dj.whatsapp) || null);
  if (whatsapp) buttons.push({ glyph: 'whatsapp', label: 'WhatsApp', url: whatsapp });
  for (const [key, address] of redes(dj.redes)) {
    if (!filled(address)) continue;
    const known = SOCIAL_NETWORKS.get(key);
    buttons.push({
      glyph: known?.glyph ?? 'link-variant',
      label: known?.label ?? key,
      url: address,
    });
  }
  if (filled(dj.youtube) && !filled(record<Dj['redes']>(dj.redes)?.youtube)) {
    buttons.push({ glyph: 'youtube', label: 'YouTube', url: dj.youtube });
  }
  return buttons;
}

/** City and styles, each when present. */
export function cidadeLinha(dj: Dj): string {
  return [dj.cidade, dj.estilos].filter(filled).join(' • ');
}
