import { playedTime } from '../player/nowPlaying';
import type { PlayedItem } from '../player/types';
import { colors, fonts } from '../theme';
import { glyphMap } from '../theme/glyphs';
import { styleOnce } from './styleOnce.web';

// The played list comes in after the screen is up, often while the listener reaches for play.
// Drawn with the phones' components, its ten rows are some sixty of react-native-web's views and
// texts, each a component of its own that works out its props and styles: on a slow phone, a
// good part of a hundred milliseconds of the main thread right as the press comes. Here a row
// is plain elements under class names made once, drawn as those components draw them (a View
// is a flex column that does not shrink, a one-line Text cuts itself with an ellipsis,
// `dir="auto"` lets a title in another script run its own way).
const addStyles = styleOnce(`
.so-recent-row{box-sizing:border-box;display:flex;flex-direction:row;align-items:center;gap:12px;
padding:9px 0;border-bottom:1px solid ${colors.cardBorder};position:relative;flex-shrink:0;min-width:0}
.so-recent-row>*{box-sizing:border-box;margin:0;padding:0;position:relative}
.so-recent-icon{font:18px SonoraltoIcons;color:${colors.primary};user-select:none;white-space:pre-wrap}
.so-recent-words{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0}
.so-recent-words>*{box-sizing:border-box;margin:0;padding:0;position:relative;max-width:100%;
overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.so-recent-title{font:16px ${fonts.semibold};color:${colors.text}}
.so-recent-artist{font:14px ${fonts.regular};color:${colors.muted}}
.so-recent-time{font:14px ${fonts.regular};color:${colors.muted};white-space:pre-wrap;overflow-wrap:break-word}
`);

const NOTE = String.fromCodePoint(glyphMap['music-note']);

/** One row of the recent songs: the note, the title over the artist, the time it played. */
export function RecentSong({ item }: { item: PlayedItem }) {
  addStyles();
  return (
    <div className="so-recent-row">
      {/* Hidden from readers, as every icon of the app: a private-use glyph. */}
      <div className="so-recent-icon" aria-hidden="true">
        {NOTE}
      </div>
      <div className="so-recent-words">
        <div className="so-recent-title" dir="auto">
          {item.title}
        </div>
        <div className="so-recent-artist" dir="auto">
          {item.artist}
        </div>
      </div>
      <div className="so-recent-time" dir="auto">
        {playedTime(item.playedAt)}
      </div>
    </div>
  );
}
