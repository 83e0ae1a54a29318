import { Banner } from '../../ui/Banner';
import { useRentReminder } from './queries';

/** On the tenant's home on the day its landlord's reminder is prepared: which rent, how much, when. */
export function RentReminderBanner() {
  const reminder = useRentReminder();
  if (!reminder.data) return null;
  return <Banner icon="notifications-outline" text={reminder.data.text} />;
}
