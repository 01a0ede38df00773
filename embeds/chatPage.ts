import { CHAT_BASE, CHAT_ROOM } from '../data/settings';
import { quoteAttr } from './html';

export const DEFAULT_CHAT = `${CHAT_BASE}embed/chat.php#id=${CHAT_ROOM}&gn=Sonoralto`;
export const CHAT_ROOM_PAGE = `${CHAT_BASE}sonoralto`;

// The room is wrapped in a page of our own so the web view's top frame is always this
// page, and the navigation filter can tell the room's inner loads from a takeover.
export function chatPage(address: string): string {
  return (
    '<!doctype html><html><head>' +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    '<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}' +
    'iframe{position:fixed;inset:0;width:100%;height:100%;border:0;display:block}</style>' +
    '</head><body>' +
    `<iframe src="${quoteAttr(address)}" allow="autoplay; clipboard-write" referrerpolicy="origin" title="Sala de chat da rádio"></iframe>` +
    '</body></html>'
  );
}
