/*
 * Stacks the owner's announcements as cards the tenant can close one at a time. The query's
 * refetch goes to useRefreshOnFocus, and closing a card passes its id to the dismiss function. The
 * cards hold no state of their own, so one leaves the screen when the list no longer contains it.
 */
import type { Announcement } from '@domivia/contract';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { colors } from '../../ui/colors';
import { formatDayMonth } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { radius, space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { useDismissAnnouncement, useMyAnnouncements } from './queries';

/** The owner's current announcements at the top of the payments tab, each closable. */
export function TenantAnnouncements() {
  const announcements = useMyAnnouncements();
  useRefreshOnFocus(announcements.refetch);
  const dismiss = useDismissAnnouncement();
  const list = announcements.data ?? [];
  // A list still loading or one that failed also counts as empty here, so the strip takes no room
  // on the tab in those cases.
  if (list.length === 0) return null;
  return (
    <View style={styles.strip}>
      {list.map((announcement) => (
        <AnnouncementCard key={announcement.id} announcement={announcement} onClose={() => dismiss(announcement.id)} />
      ))}
    </View>
  );
}

/**
 * Widens the touch area around the small cross: a 20-point icon with 10 on each side answers over
 * 40 by 40.
 */
const CLOSE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

function AnnouncementCard({ announcement, onClose }: { announcement: Announcement; onClose: () => void }) {
  // This one flag picks the background, the icon, the ink and the "Important · " prefix. The
  // prefix puts the urgency in words too, for a reader who cannot tell the colours apart or hears
  // the card read out.
  const { important } = announcement;
  const ink = important ? colors.dangerText : colors.warningText;
  return (
    <View style={[styles.card, { backgroundColor: important ? colors.dangerBg : colors.warningBg }]} accessibilityRole="alert">
      <View style={styles.top}>
        <Icon name={important ? 'alert-circle-outline' : 'megaphone-outline'} size={22} color={ink} />
        <View style={styles.titles}>
          <Text variant="bodySemiBold" color={colors.ink}>
            {announcement.title}
          </Text>
          <Text size="small" color={ink}>
            {`${important ? 'Important · ' : ''}Annonce du ${formatDayMonth(announcement.createdAt)}`}
          </Text>
        </View>
        <Pressable onPress={onClose} hitSlop={CLOSE_SLOP} accessibilityRole="button" accessibilityLabel="Fermer l'annonce">
          <Icon name="close" size={20} color={ink} />
        </Pressable>
      </View>
      <Text style={styles.message}>{announcement.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { marginBottom: space.sm },
  card: { borderRadius: radius.lg, padding: space.lg, marginBottom: space.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  titles: { flex: 1 },
  message: { marginTop: space.sm },
});
