// The browser's picture: which <img> elements the frame holds as addresses change, pictures
// arrive or fail, and what a reader is told about them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { HOSTILE_ADDRESSES } from '../tests/fuzz/hostile';
import { nextLayers, RemoteImage, type Layer, type LayerEvent } from './RemoteImage.web';

const A = 'https://img.example/a.jpg';
const B = 'https://img.example/b.jpg';
const shown = (uri: string): Layer => ({ uri, state: 'shown' });
const loading = (uri: string): Layer => ({ uri, state: 'loading' });
const leaving = (uri: string): Layer => ({ uri, state: 'leaving' });

describe('nextLayers', () => {
  test.each<[string, Layer[], LayerEvent, Layer[]]>([
    ['a first address loads unseen', [], { type: 'address', uri: A }, [loading(A)]],
    ['it shows once it arrives', [loading(A)], { type: 'load', uri: A }, [shown(A)]],
    [
      'a new address loads above the picture shown, which stays',
      [shown(A)],
      { type: 'address', uri: B },
      [shown(A), loading(B)],
    ],
    [
      'the new one arriving fades the old one out',
      [shown(A), loading(B)],
      { type: 'load', uri: B },
      [leaving(A), shown(B)],
    ],
    [
      'the old one is dropped once faded',
      [leaving(A), shown(B)],
      { type: 'faded', uri: A },
      [shown(B)],
    ],
    [
      'a new one that fails leaves the old one shown',
      [shown(A), loading(B)],
      { type: 'error', uri: B },
      [shown(A)],
    ],
    ['a first one that fails leaves the frame empty', [loading(A)], { type: 'error', uri: A }, []],
    [
      'back to a picture still fading out shows it again at once',
      [leaving(A), shown(B)],
      { type: 'address', uri: A },
      [shown(A), leaving(B)],
    ],
    [
      'the same address while it loads changes nothing',
      [shown(A), loading(B)],
      { type: 'address', uri: B },
      [shown(A), loading(B)],
    ],
    ['no address empties the frame', [shown(A), loading(B)], { type: 'address', uri: null }, []],
    [
      'a late load of a picture already shown changes nothing',
      [leaving(A), shown(B)],
      { type: 'load', uri: A },
      [leaving(A), shown(B)],
    ],
    [
      'a fade that ends on the picture shown keeps it',
      [shown(B)],
      { type: 'faded', uri: B },
      [shown(B)],
    ],
  ])('%s', (_name, layers, event, expected) => {
    expect(nextLayers(layers, event)).toEqual(expected);
  });
});

const FRAME = { width: 72, height: 72, borderRadius: 36, backgroundColor: '#000' };
const pictures = () => screen.container.queryAll((node) => node.type === 'img');
const opacities = () => pictures().map((img) => [img.props.src, img.props.style.opacity]);

describe('RemoteImage on the web', () => {
  test.each([...HOSTILE_ADDRESSES, 'img/relativa.jpg', ''])(
    '%p loads nothing and leaves the frame',
    async (address) => {
      await render(createElement(RemoteImage, { uri: address, style: FRAME, decorative: true }));
      expect(pictures()).toEqual([]);
    },
  );

  test('a web address is loaded as a browser reads it, fitted as asked', async () => {
    await render(
      createElement(RemoteImage, {
        uri: ' https://img.exa\nmple/a.jpg ',
        label: 'Foto',
        contentFit: 'contain',
      }),
    );
    expect(pictures().map((img) => [img.props.src, img.props.style.objectFit])).toEqual([
      ['https://img.example/a.jpg', 'contain'],
    ]);
  });

  test.each([
    ['a labelled picture is named by its alt', { label: 'Foto de Lia' }, 'Foto de Lia', undefined],
    ['a decorative one has an empty alt and a hidden frame', { decorative: true }, '', true],
  ] as const)('%s', async (_name, meaning, alt, hidden) => {
    await render(createElement(RemoteImage, { uri: A, style: FRAME, testID: 'frame', ...meaning }));
    expect(pictures()[0].props.alt).toBe(alt);
    expect(screen.getByTestId('frame', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      hidden,
    );
  });

  test('fades each picture in when it arrives, and keeps the last good one through a failure', async () => {
    const { rerender } = await render(createElement(RemoteImage, { uri: A, decorative: true }));
    expect(opacities()).toEqual([[A, 0]]);
    await act(async () => fireEvent(pictures()[0], 'load'));
    expect(opacities()).toEqual([[A, 1]]);

    await rerender(createElement(RemoteImage, { uri: B, decorative: true }));
    expect(opacities()).toEqual([
      [A, 1],
      [B, 0],
    ]);
    await act(async () => fireEvent(pictures()[1], 'error'));
    expect(opacities()).toEqual([[A, 1]]);
  });
});

// Each of these is the phones' image library's alone. Offered to callers, the browser would
// drop it without a word, so the type check refuses it.
test('a caller cannot ask for what the browser would not do', () => {
  const asked = [
    createElement(RemoteImage, {
      uri: A,
      decorative: true,
      // @ts-expect-error no load callback
      onLoad: () => {},
    }),
    createElement(RemoteImage, {
      uri: A,
      decorative: true,
      // @ts-expect-error no placeholder
      placeholder: { blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' },
    }),
    createElement(RemoteImage, {
      uri: A,
      decorative: true,
      // @ts-expect-error no loading priority
      priority: 'high',
    }),
    createElement(RemoteImage, {
      uri: A,
      decorative: true,
      // @ts-expect-error no cache policy
      cachePolicy: 'none',
    }),
  ];
  expect(asked).toHaveLength(4);
});
