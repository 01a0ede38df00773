// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be
// read with its full literal name. The defaults under `.example` are placeholders: a
// release build sets the station's real hosts (see the README).

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// Relative paths are joined to these bases as text, so a base set without its final "/"
// would glue the path onto the host's name.
function withTrailingSlash(address: string): string {
  return `${withoutTrailingSlash(address)}/`;
}

export const SITE = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_SITE, 'https://www.sonoralto.example'),
);
export const API_APP = `${SITE}/api/app`;
export const API_AGORA = `${SITE}/api/agora`;

export const STREAM_SERVER = setting(
  process.env.EXPO_PUBLIC_STREAM_SERVER,
  'stream.sonoralto.example',
);

// For development only: a local station may serve the stream over plain HTTP on another port.
const STREAM_ORIGIN = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_STREAM_ORIGIN, `https://${STREAM_SERVER}:9812`),
);
export const STREAM_URL = `${STREAM_ORIGIN}/stream`;
export const PLAYED_URL = `${STREAM_ORIGIN}/played?type=json`;

export const CHAT_BASE = withTrailingSlash(
  setting(process.env.EXPO_PUBLIC_CHAT_BASE, 'https://xat.com/'),
);
export const CHAT_ROOM = setting(process.env.EXPO_PUBLIC_CHAT_ROOM, '200000000');

export const WHATSAPP_BASE = withTrailingSlash(
  setting(process.env.EXPO_PUBLIC_WHATSAPP_BASE, 'https://wa.me/'),
);
export const MAPS_BASE = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_MAPS_BASE, 'https://www.google.com'),
);
