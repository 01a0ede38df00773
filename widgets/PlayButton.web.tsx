import { memo } from 'react';

import { useRadio } from '../player/PlayerProvider';
import type { Playback, RadioState } from '../player/types';
import { colors, onPrimary } from '../theme';
import { glyphMap } from '../theme/glyphs';
import { styleOnce } from './styleOnce.web';
import { touchSlop } from './touchSlop';

export { touchSlop };

// In the browser the button is the page's own <button>, and its look is only attributes: the
// glyph is the style sheet's, by `data-look`, so a press redraws a few attributes and no
// element. The press-in scale is :active, drawn without a render at all; the keyboard's Enter
// and Space, the focus ring and the role come with the element.
const CSS = `
.so-play{box-sizing:border-box;position:relative;display:flex;flex-shrink:0;align-items:center;
justify-content:center;margin:0;padding:0;border:0;border-radius:50%;
background-color:${colors.primary};box-shadow:0 0 18px ${hexAlpha(colors.primary, 0.6)};
color:${onPrimary};cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;
transition:transform .15s ease-out}
.so-play:active{transform:scale(.95);transition:none}
.so-play::before{content:"";position:absolute;inset:calc(-1px * var(--slop, 0))}
.so-play>*{pointer-events:none}
.so-face{display:block;font-family:SonoraltoIcons;font-weight:normal;font-style:normal;
font-size:calc(var(--size) * .5px);line-height:normal;user-select:none}
.so-face[data-look=play]{margin-left:calc(var(--size) * .05px)}
.so-face[data-look=play]::before{content:"\\${glyphMap.play.toString(16)}"}
.so-face[data-look=pause]::before{content:"\\${glyphMap.pause.toString(16)}"}
.so-face[data-look=spin]{box-sizing:border-box;width:36px;height:36px;border-radius:50%;
border:4px solid ${hexAlpha(onPrimary, 0.2)};border-top-color:${onPrimary};
animation:so-spin .75s linear infinite}
@keyframes so-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.so-play{transition:none}.so-face[data-look=spin]{animation-duration:1.5s}}
`;

function hexAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

const addStyles = styleOnce(CSS);

type Attributes = Record<string, string | undefined>;
type PressLook = Pick<Playback, 'playing' | 'loading'>;

const labelOf = ({ playing }: PressLook) => (playing ? 'Pausar rádio' : 'Tocar rádio');

// Connecting: the label already says a press stops it; busy tells why nothing sounds yet.
const buttonOf = (look: PressLook): Attributes => ({
  'aria-label': labelOf(look),
  'aria-busy': String(look.loading),
});

const faceOf = ({ playing, loading }: PressLook): Attributes =>
  loading
    ? {
        'data-look': 'spin',
        role: 'progressbar',
        'aria-valuemin': '0',
        'aria-valuemax': '1',
        'data-testid': 'play-spinner',
        'aria-hidden': undefined,
      }
    : {
        'data-look': playing ? 'pause' : 'play',
        role: undefined,
        'aria-valuemin': undefined,
        'aria-valuemax': undefined,
        'data-testid': undefined,
        'aria-hidden': 'true',
      };

const selectButton = ({ playing, loading, toggle }: RadioState) => ({ playing, loading, toggle });

// Drawn again only for its size or for what it reads: not for a new song, nor for an error,
// nor because the screen around it is drawn again.
export const PlayButton = memo(function PlayButton({ size = 96 }: { size?: number }) {
  addStyles();
  const { playing, loading, toggle } = useRadio(selectButton);
  return (
    <button
      type="button"
      className="so-play"
      {...buttonOf({ playing, loading })}
      // Never disabled: a press while connecting stops the radio.
      onClick={() => void toggle()}
      // The smaller buttons (mini player, chat bar) still take a 44-pixel finger.
      style={{
        width: size,
        height: size,
        ['--slop' as string]: touchSlop(size),
        ['--size' as string]: size,
      }}
    >
      <span className="so-face" {...faceOf({ playing, loading })} />
    </button>
  );
});
