import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { textSizes } from '../../ui/spacing';
import { Text } from '../../ui/Text';

/** "Pas encore de compte ? Créer un compte": a question and the link to the other page, read as one line. */
export function SwitchLine({ question, link, onPress }: { question: string; link: string; onPress: () => void }) {
  return (
    <Text style={styles.line}>
      {question}{' '}
      <Text style={styles.link} accessibilityRole="link" onPress={onPress}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 20, textAlign: 'center', fontFamily: fonts.body, fontSize: textSizes.body, color: colors.textMuted },
  link: { color: colors.accent[600], fontFamily: fonts.bodySemiBold },
});
