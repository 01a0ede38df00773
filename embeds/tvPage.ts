/*
 * Builds the page that shows the live video in a single frame filling the view.
 */
import { quoteAttr } from './html';

/**
 * Only the escaping happens here; the caller chooses an address fit to frame.
 */
export function tvPage(embed: string): string {
  return (
    '<!doctype html><html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:#000}' +
    'iframe{position:fixed;inset:0;width:100%;height:100%;border:0}</style>' +
    '</head><body>' +
    `<iframe src="${quoteAttr(embed)}" allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen title="Vídeo ao vivo da Web TV"></iframe>` +
    '</body></html>'
  );
}
