import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts } from '../../theme';

export default function TvScreen() {
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.body}>
        <Text style={styles.title}>Web TV</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { padding: 16 },
  title: { fontFamily: fonts.bold, fontSize: 32, color: colors.text },
});
