import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts } from '../theme';
import { paragraphs } from './richTextPieces';

export function RichText({ text, style }: { text?: string | null; style?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.column}>
      {paragraphs(text).map((pieces, i) => (
        <Text key={i} style={[styles.paragraph, style]}>
          {pieces.map((piece, j) =>
            piece.bold ? (
              <Text key={j} style={styles.bold}>
                {piece.text}
              </Text>
            ) : (
              piece.text
            ),
          )}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  paragraph: { fontFamily: fonts.regular, fontSize: 17, lineHeight: 24, color: '#DDD8D1' },
  bold: { fontFamily: fonts.bold, color: colors.text },
});
