/*
 * Draws the station's information screen from the site data: shortcuts to other pages, a story
 * that folds, contact rows, social networks, partners and a footer with the app version. The data
 * is read once per render into local values, and blocks whose content is missing are mostly left
 * out instead of drawn empty. The only local state is whether the story is open and how tall it
 * measured, and together they decide on the fade over the cut text. Presses go to the router for
 * pages inside the app, to openSite or openExternal for addresses, and to shareText for the
 * invitation.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appVersion } from '../../data/appVersion';
import { openExternal, openSite, whatsappUrl } from '../../data/links';
import { filled, pagina, parceiros, radio, radioLinks, redes, text } from '../../data/read';
import { shareText } from '../../data/share';
import { INVITE, shareMessage } from '../../data/shareMessage';
import { useSite } from '../../data/SiteProvider';
import { siteLabel } from '../../data/stationText';
import { colors, fonts, withAlpha } from '../../theme';
import { Gradient } from '../../widgets/Gradient';
import { Icon, type Glyph } from '../../widgets/Icon';
import { Logo } from '../../widgets/Logo';
import { MiniPlayer } from '../../widgets/MiniPlayer';
import { RichText } from '../../widgets/RichText';
import { SectionTitle } from '../../widgets/SectionTitle';
import { RemoteImage } from '../../widgets/RemoteImage';

/**
 * Used twice, and the two uses must agree: as the maxHeight of the folded story and as the limit
 * above which the fade is drawn. If they differed, the fade could cover a story that fits, or be
 * absent from one that is cut.
 */
const FOLDED_HEIGHT = 150;
/**
 * The footer appends ' - Versão ' and the app version to this text.
 */
const RIGHTS = '© 2026 Sonoralto. Todos os direitos reservados.';

// A Map, so a network named like an Object property ("constructor") still gets the default.
const REDE_GLYPHS = new Map<string, Glyph>([
  ['instagram', 'instagram'],
  ['facebook', 'facebook'],
  ['youtube', 'youtube'],
]);

/**
 * One row of the contact card: icon, label with an optional second line, and a chevron. It knows
 * nothing of where it leads, since the caller passes the whole action in onPress.
 */
function LinkRow({
  icon,
  label,
  sub,
  onPress,
}: {
  /**
   * Limited to the Glyph names, so a misspelt icon fails type checking rather than at run time.
   */
  icon: Glyph;
  label: string;
  /**
   * May be missing or empty. The row tests it with filled before drawing, because React Native
   * does not accept a bare string outside a Text, which an empty sub on the left of && could leave
   * behind.
   */
  sub?: string;
  onPress: () => void;
}) {
  // Every row draws its own bottom hairline, including the last one. The card around the rows
  // clips its content, so the lines end at the rounded border.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
    >
      <View style={styles.rowIcon}>
        <Icon name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        {filled(sub) && <Text style={styles.rowSub}>{sub}</Text>}
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The two buttons stand in one row and each has flex 1, so they share the width equally whatever
 * the length of their labels.
 */
function BigButton({ icon, label, onPress }: { icon: Glyph; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.bigButton, pressed && { opacity: 0.8 }]}
    >
      <Icon name={icon} size={30} color={colors.primary} />
      <Text style={styles.bigLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Does not read the player's state itself; the MiniPlayer floating over the scroll view is the
 * only link to playback here.
 */
export default function MaisScreen() {
  const { data } = useSite();
  // Opening the story drops the folded style, and with it the height limit. The RichText stays
  // mounted either way, so a toggle does not rebuild it.
  const [expanded, setExpanded] = useState(false);
  // Full height of the story, measured on the inner view. The limit sits on the outer view, and
  // React Native children do not shrink by default, so a folded story still reports its real
  // height. It starts at 0, so no fade shows before the first layout. A story of 400 points gets
  // the fade (400 > 150), over the strip from 114 to 150; one of 120 points gets none.
  const [storyHeight, setStoryHeight] = useState(0);

  // The same record supplies the name, slogan, WhatsApp number, networks, site and share text.
  // Each optional field is tested where it is used.
  const r = radio(data);
  // Holds the contact, partnership and privacy addresses. Their rows are drawn without a test, and
  // text is applied only when a row is pressed.
  const links = radioLinks(data);
  // The story card appears only if this page exists and has a filled texto. A missing title falls
  // back to 'A Rádio', while a missing subtitle is just left out.
  const historia = pagina(data, 'a_radio');
  // An empty number is turned into null before the call. A null result hides the WhatsApp row, and
  // being a const, it keeps its non-null type inside the row's onPress.
  const whatsapp = whatsappUrl(text(r.whatsapp) || null);
  // Keeps the pairs whose address is filled, in their given order, and the type predicate tells
  // TypeScript that the address is then a string, as openExternal is given. The name in each pair
  // serves as React key, spoken label and icon lookup, so names need to be distinct. An unknown
  // name still gets a button, with the generic link icon.
  const networks = redes(r.redes).filter((entry): entry is [string, string] => filled(entry[1]));
  // An empty list hides the heading together with the grid.
  const partners = parceiros(data);

  // The MiniPlayer comes after the ScrollView and is positioned absolutely, so it lies on top of
  // the content. The 100 points of bottom padding let the footer scroll clear of it.
  return (
    <SafeAreaView role="main" edges={['top']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Logo label={text(r.nome) || 'Sonoralto'} style={styles.logo} />
          {filled(r.slogan) && <Text style={styles.slogan}>{r.slogan}</Text>}
        </View>

        <View style={styles.bigRow}>
          <BigButton icon="account-music" label="Nossos DJs" onPress={() => router.push('/djs')} />
          <BigButton icon="party-popper" label="Eventos" onPress={() => router.push('/eventos')} />
        </View>

        {historia && filled(historia.texto) && (
          <View style={styles.card}>
            <SectionTitle>{filled(historia.titulo) ? historia.titulo : 'A Rádio'}</SectionTitle>
            {filled(historia.subtitulo) && (
              <Text style={styles.subtitle}>{historia.subtitulo}</Text>
            )}
            <View style={expanded ? undefined : styles.folded}>
              <View onLayout={(e) => setStoryHeight(e.nativeEvent.layout.height)}>
                <RichText text={historia.texto} />
              </View>
              {!expanded && storyHeight > FOLDED_HEIGHT && (
                // Fades the cut line out instead of slicing it through the middle.
                <Gradient
                  colors={[withAlpha(colors.card, 0), colors.card]}
                  style={styles.fade}
                  pointerEvents="none"
                />
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              aria-expanded={expanded}
              onPress={() => setExpanded((e) => !e)}
              style={styles.more}
            >
              <Text style={styles.moreLabel}>
                {expanded ? 'Mostrar menos' : 'Ler a história completa'}
              </Text>
            </Pressable>
          </View>
        )}

        <View>
          <SectionTitle>Fale com a rádio</SectionTitle>
          <View style={[styles.card, styles.rows]}>
            {whatsapp !== null && (
              <LinkRow
                icon="whatsapp"
                label="WhatsApp da rádio"
                onPress={() => openExternal(whatsapp)}
              />
            )}
            <LinkRow
              icon="email-outline"
              label="Contato"
              sub="Mande sua mensagem para a rádio"
              onPress={() => openSite(text(links.contato))}
            />
            <LinkRow
              icon="handshake-outline"
              label="Seja nosso parceiro"
              sub="Divulgue sua festa ou marca"
              onPress={() => openSite(text(links.parceria))}
            />
            <LinkRow
              icon="web"
              label="Site oficial"
              sub={siteLabel(r.site)}
              onPress={() => openSite(text(r.site))}
            />
            <LinkRow
              icon="share-variant"
              label="Compartilhar a rádio"
              onPress={() => shareText(shareMessage(INVITE, r))}
            />
            <LinkRow
              icon="shield-lock-outline"
              label="Política de privacidade"
              onPress={() => openSite(text(links.privacidade))}
            />
          </View>
        </View>

        {networks.length > 0 && (
          <View style={styles.networks}>
            {networks.map(([key, address]) => (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={key}
                onPress={() => openExternal(address)}
                style={({ pressed }) => [styles.network, pressed && { opacity: 0.7 }]}
              >
                <Icon name={REDE_GLYPHS.get(key) ?? 'link-variant'} size={24} color={colors.text} />
              </Pressable>
            ))}
          </View>
        )}

        {partners.length > 0 && (
          <View>
            <SectionTitle>Parceiros</SectionTitle>
            <View style={styles.grid}>
              {partners.map((p, i) => {
                // Tested twice below: once to disable a tile without an address, and again inside
                // onPress, where the check narrows the type for openSite, since TypeScript does
                // not carry the first test into the callback.
                const url = p.url;
                // The index in the key keeps two partners of the same name apart: '0-Bar' and
                // '1-Bar'. Without a logo the tile shows the name as text.
                return (
                  <Pressable
                    key={`${i}-${text(p.nome)}`}
                    accessibilityRole="button"
                    accessibilityLabel={text(p.nome)}
                    disabled={!filled(url)}
                    onPress={() => filled(url) && openSite(url)}
                    style={styles.partner}
                  >
                    {filled(p.logo) ? (
                      <RemoteImage
                        uri={p.logo}
                        // The tile's own label names the partner.
                        decorative
                        style={styles.partnerLogo}
                        contentFit="contain"
                      />
                    ) : (
                      <Text style={styles.partnerName}>{text(p.nome)}</Text>
                    )}
                  </Pressable>
                );
              })}
            </View>
          </View>
        )}

        <Text style={styles.footer}>{`${RIGHTS} - Versão ${appVersion()}`}</Text>
      </ScrollView>
      <View style={styles.mini}>
        <MiniPlayer />
      </View>
    </SafeAreaView>
  );
}

/**
 * Partner tiles are meant to fit three in a row: on a 360-point screen the grid is 328 wide, a
 * tile is 31% or about 101.7, and three tiles with two gaps of 10 take about 325. A larger gap or
 * width would push the third tile to the next line. In the contact card, rows must follow card in
 * the style array, because the later padding of 0 replaces the 16 and lets the hairlines reach the
 * border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, gap: 18, paddingBottom: 100 },
  header: { alignItems: 'center', gap: 8 },
  logo: { width: 200, height: 127 },
  slogan: { fontFamily: fonts.semibold, fontSize: 17, color: colors.muted, textAlign: 'center' },
  bigRow: { flexDirection: 'row', gap: 12 },
  bigButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 18,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.primaryDark,
    borderRadius: 16,
  },
  bigLabel: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 16,
    padding: 16,
  },
  rows: { padding: 0, overflow: 'hidden' },
  subtitle: { fontFamily: fonts.semibold, fontSize: 17, color: colors.primary, marginBottom: 8 },
  folded: { maxHeight: FOLDED_HEIGHT, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 36 },
  // A 44-point touch area around the one-line label, drawn where the label alone would be.
  more: { marginTop: -4, marginBottom: -14, paddingVertical: 14, alignSelf: 'flex-start' },
  moreLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withAlpha(colors.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowLabel: { fontFamily: fonts.semibold, fontSize: 18, color: colors.text },
  rowSub: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
  networks: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 14 },
  network: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  partner: {
    width: '31%',
    aspectRatio: 1.4,
    backgroundColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  partnerLogo: { width: '100%', height: '100%' },
  partnerName: { fontFamily: fonts.bold, fontSize: 14, color: '#111', textAlign: 'center' },
  footer: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, textAlign: 'center' },
  mini: { position: 'absolute', left: 12, right: 12, bottom: 10 },
});

// A screen that fails to draw shows a short message instead of taking the app down.
export { RouteError as ErrorBoundary } from '../../widgets/RouteError';
