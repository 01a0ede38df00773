import { memo } from 'react';

import { useRadio } from '../player/PlayerProvider';
import type { RadioState } from '../player/types';
import { colors, onPrimary } from '../theme';
import { glyphMap } from '../theme/glyphs';
import { touchSlop } from './touchSlop';

export { touchSlop };

// In the browser the button is the page's own <button>: a press is one click event and one
// small redraw. react-native-web's Pressable runs its responder through the pointer and mouse
// events of the release and draws the button pressed and released, and all of that lay
// between the release and the frame that shows the press taken. The press-in scale is the
// style sheet's :active, drawn without a render at all; the keyboard's Enter and Space, the
// focus ring and the role come with the element.
const CSS = `
.so-play{box-sizing:border-box;position:relative;display:flex;flex-shrink:0;align-items:center;
justify-content:center;margin:0;padding:0;border:0;border-radius:50%;
background-color:${colors.primary};box-shadow:0 0 18px ${hexAlpha(colors.primary, 0.6)};
color:${onPrimary};cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;
transition:transform .15s ease-out}
.so-play:active{transform:scale(.95);transition:none}
.so-play::before{content:"";position:absolute;inset:calc(-1px * var(--slop, 0))}
.so-play>*{pointer-events:none}
.so-glyph{font-family:SonoraltoIcons;font-weight:normal;font-style:normal;line-height:normal;
user-select:none}
.so-spin{box-sizing:border-box;display:block;width:36px;height:36px;border-radius:50%;
border:4px solid ${hexAlpha(onPrimary, 0.2)};border-top-color:${onPrimary};
animation:so-spin .75s linear infinite}
@keyframes so-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.so-play{transition:none}.so-spin{animation-duration:1.5s}}
`;

function hexAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

let styled = false;
function addStyles() {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

const selectButton = ({ playing, loading, toggle }: RadioState) => ({ playing, loading, toggle });

const glyph = (name: 'play' | 'pause') => String.fromCodePoint(glyphMap[name]);

// Drawn again only for its size or for what it reads: not for a new song, nor for an error,
// nor because the screen around it is drawn again.
export const PlayButton = memo(function PlayButton({ size = 96 }: { size?: number }) {
  addStyles();
  const { playing, loading, toggle } = useRadio(selectButton);
  return (
    <button
      type="button"
      className="so-play"
      aria-label={playing ? 'Pausar rádio' : 'Tocar rádio'}
      // Connecting: the label already says a press stops it; busy tells why nothing sounds yet.
      aria-busy={loading}
      // Never disabled: a press while connecting stops the radio.
      onClick={() => void toggle()}
      // The smaller buttons (mini player, chat bar) still take a 44-pixel finger.
      style={{ width: size, height: size, ['--slop' as string]: touchSlop(size) }}
    >
      {loading ? (
        <span
          className="so-spin"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          data-testid="play-spinner"
        />
      ) : (
        <span
          className="so-glyph"
          aria-hidden
          // The triangle's weight sits left of its box; the margin centres it to the eye.
          style={{ fontSize: size * 0.5, marginLeft: playing ? 0 : size * 0.05 }}
        >
          {glyph(playing ? 'pause' : 'play')}
        </span>
      )}
    </button>
  );
});
