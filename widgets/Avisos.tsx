import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  AVISOS_KEY,
  avisoKey,
  escolherAviso,
  offersForGood,
  parseSeen,
  storesOnClose,
  type SeenMap,
} from '../data/avisos';
import { openSite } from '../data/links';
import { avisos, filled, record, text } from '../data/read';
import { useSite } from '../data/SiteProvider';
import { tryReadText, writeText } from '../data/storage';
import type { AvisoBotao } from '../data/types';
import { colors, fonts, onPrimary } from '../theme';
import { RichText } from './RichText';
import { RemoteImage } from './RemoteImage';
import { useReducedMotion } from './useReducedMotion';

// Keys closed in this process. It lives outside the overlay so that a "session" notice
// stays closed when the overlay is built again, and is lost only with the process.
const sessionClosed = new Set<string>();

/** For tests: a new process, as far as "session" notices go. */
export function forgetSessionClosed(): void {
  sessionClosed.clear();
}

/**
 * Writes the seen-map over the stored one. When the start-up read worked, the map held is
 * complete and goes out as it is, whatever a later read would say. When it failed, the map
 * held lacks the keys of earlier runs: keys are only ever added, so what goes out is the
 * union of what the store holds now and the map held, and while the store cannot be read at
 * all it is left alone, the key kept in memory for this run.
 */
async function storeSeen(seen: SeenMap, complete: boolean) {
  if (complete) {
    await writeText(AVISOS_KEY, JSON.stringify(seen));
    return;
  }
  const current = await tryReadText(AVISOS_KEY);
  if (current === undefined) return;
  await writeText(AVISOS_KEY, JSON.stringify({ ...parseSeen(current), ...seen }));
}

export function Avisos() {
  const { data, atualizado } = useSite();
  const { height } = useWindowDimensions();
  const reduceMotion = useReducedMotion();
  const [seen, setSeen] = useState<SeenMap | null>(null);
  const [closed, setClosed] = useState<string[]>([]);
  // Every write holds the whole map known at that moment. The ref, not the state, is the
  // base of the next write, so two closes within one drawing cannot drop a key.
  const seenRef = useRef<SeenMap | null>(null);
  // Whether the start-up read answered, so that the map held includes every stored key.
  const completeRef = useRef(false);

  useEffect(() => {
    let live = true;
    void tryReadText(AVISOS_KEY).then((stored) => {
      if (!live) return;
      completeRef.current = stored !== undefined;
      const map = parseSeen(stored ?? null);
      seenRef.current = map;
      setSeen(map);
    });
    return () => {
      live = false;
    };
  }, []);

  const aviso = escolherAviso(avisos(data), {
    atualizado,
    seen,
    closed,
    session: sessionClosed,
  });
  if (!aviso) return null;

  const key = avisoKey(aviso);
  const close = (forGood = false) => {
    sessionClosed.add(key);
    setClosed((list) => [...list, key]);
    if (storesOnClose(aviso, forGood)) {
      const next = { ...seenRef.current, [key]: true };
      seenRef.current = next;
      setSeen(next);
      void storeSeen(next, completeRef.current);
    }
  };

  const video = filled(aviso.video) ? aviso.video : filled(aviso.video_mp4) ? aviso.video_mp4 : '';
  const botao = record<AvisoBotao>(aviso.botao);
  const texto = text(aviso.texto_puro);

  return (
    <Modal
      visible
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={() => close()}
      accessibilityLabel={text(aviso.titulo) || 'Aviso'}
    >
      <View style={styles.cover}>
        <View style={[styles.box, { maxHeight: height * 0.85 }]}>
          <ScrollView contentContainerStyle={styles.content}>
            {filled(aviso.imagem) && (
              <RemoteImage
                uri={aviso.imagem}
                style={styles.image}
                contentFit="contain"
                accessibilityIgnoresInvertColors
                // The station's artwork for the notice; its title and text follow.
                decorative
              />
            )}
            <Text accessibilityRole="header" style={styles.title}>
              {text(aviso.titulo)}
            </Text>
            {texto !== '' && <RichText text={texto} />}
            {video !== '' && (
              <Pressable
                accessibilityRole="button"
                // The ▶ is drawn, not read.
                accessibilityLabel="Assistir ao vídeo"
                onPress={() => openSite(video)}
                style={({ pressed }) => [styles.videoButton, pressed && styles.pressed]}
              >
                <Text style={styles.videoLabel}>▶ Assistir ao vídeo</Text>
              </Pressable>
            )}
            {botao && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={text(botao.texto)}
                onPress={() => {
                  openSite(text(botao.url));
                  close();
                }}
                style={({ pressed }) => [styles.actionButton, pressed && styles.pressed]}
              >
                <Text style={styles.actionLabel}>{text(botao.texto)}</Text>
              </Pressable>
            )}
          </ScrollView>
          <View style={styles.footer}>
            {offersForGood(aviso) && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Não mostrar novamente"
                onPress={() => close(true)}
                style={styles.neverArea}
              >
                <Text style={styles.never}>Não mostrar novamente</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={() => close()}
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
            >
              <Text style={styles.closeLabel}>Fechar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    justifyContent: 'center',
    padding: 20,
  },
  box: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.primaryDark,
    borderRadius: 18,
    padding: 16,
    gap: 14,
  },
  content: { gap: 12 },
  image: { width: '100%', aspectRatio: 1, borderRadius: 12, backgroundColor: '#000' },
  title: { fontFamily: fonts.bold, fontSize: 26, color: colors.text },
  videoButton: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 999,
    paddingVertical: 10,
    alignItems: 'center',
  },
  videoLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  actionButton: {
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingVertical: 12,
    alignItems: 'center',
    minHeight: 44,
  },
  actionLabel: { fontFamily: fonts.bold, fontSize: 17, color: onPrimary },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  // A 44-point touch area around the one-line label that takes no room in the row.
  neverArea: { paddingVertical: 14, marginVertical: -14 },
  never: { fontFamily: fonts.semibold, fontSize: 15, color: colors.muted },
  closeButton: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  closeLabel: { fontFamily: fonts.bold, fontSize: 17, color: onPrimary },
  pressed: { opacity: 0.8 },
});
