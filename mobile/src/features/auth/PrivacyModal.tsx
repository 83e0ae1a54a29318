/*
 * Presents the privacy policy in a sheet over the current screen, with a fixed header and a
 * scrolling body. The text comes entirely from the imported sections and date, so changing the
 * policy does not touch the layout. Visibility belongs to the parent: the sheet only asks to be
 * closed.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { radius, textSizes } from '../../ui/spacing';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { PRIVACY_SECTIONS, PRIVACY_UPDATED } from './privacyPolicy';

export interface PrivacyModalProps {
  visible: boolean;
  /**
   * Must lead the parent to set visible to false, otherwise the sheet stays open. It serves the
   * close button as well as the system's own requests, such as the Android back button or the iOS
   * swipe down on a page sheet.
   */
  onClose: () => void;
}

/**
 * Section titles and paragraph texts double as React keys, so titles must be unique across the
 * policy and paragraphs unique within their section. The close button measures 36 by 36, and its
 * hitSlop of 12 on each side brings the touch area to 60 by 60.
 */
export function PrivacyModal({ visible, onClose }: PrivacyModalProps) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View style={styles.sheet}>
        <View style={styles.top}>
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header">
              Confidentialité
            </Text>
            <Text style={styles.updated}>Dernière mise à jour : {PRIVACY_UPDATED}</Text>
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            hitSlop={12}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Icon name="close" size={22} color={colors.ink} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {PRIVACY_SECTIONS.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {section.title}
              </Text>
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} style={styles.paragraph}>
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The heading takes the free width of the top row, which pushes the close button to the right edge
 * and makes a long title wrap instead of running under it.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.bg },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  heading: { flex: 1 },
  title: { fontFamily: fonts.display, fontSize: textSizes.headline, color: colors.ink },
  updated: { marginTop: 2, fontFamily: fonts.body, fontSize: textSizes.small, color: colors.textMuted },
  close: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
  },
  pressed: { opacity: 0.7 },
  // Gaps rather than margins, so that exactly the bottom padding follows the last paragraph.
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, gap: 20 },
  section: { gap: 8 },
  sectionTitle: { fontFamily: fonts.heading, fontSize: textSizes.subtitle, color: colors.ink },
  paragraph: { fontFamily: fonts.body, fontSize: textSizes.body, lineHeight: 22, color: colors.text },
});
