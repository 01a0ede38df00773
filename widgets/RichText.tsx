import { Text, type StyleProp, type TextStyle } from 'react-native';

export function RichText({ text, style }: { text?: string | null; style?: StyleProp<TextStyle> }) {
  return text ? <Text style={style}>{text}</Text> : null;
}
