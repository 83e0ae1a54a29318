/*
 * Sends a message with an optional star rating, then shows the sender what was received. The
 * length note, the button and the request all work on the trimmed text, so the count on screen
 * matches what goes out. A successful send moves the text and rating into a separate copy for the
 * thank-you block and empties the form; a failed one leaves the form as it was.
 */
import { FEEDBACK_MAX_LENGTH } from '@domivia/contract/plain';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { feedbackApi } from '../../api/feedbackApi';
import type { SettingsScreenProps } from '../../app/navigation/types';
import {
  Button,
  colors,
  ErrorBox,
  formatNumber,
  FormSection,
  Header,
  Input,
  radius,
  ScreenContainer,
  space,
  StarRating,
  Text,
} from '../../ui';

/**
 * Formatted once when the module loads, since the limit is a constant.
 */
const MAX = formatNumber(FEEDBACK_MAX_LENGTH);

/**
 * The count under the field, or why the message cannot go. Nothing is cut: a pasted text longer
 * than allowed stays whole, for its writer to shorten.
 */
function lengthNote(length: number): { hint: string | null; error: string | null } {
  // A message exactly at the limit is accepted: with a limit of 10, a length of 10 still gives the
  // count and 11 gives the error. Either the hint or the error is null, and the button relies on
  // that by testing the error.
  if (length > FEEDBACK_MAX_LENGTH) {
    return { hint: null, error: `Message trop long : ${formatNumber(length)} caractères, ${MAX} au maximum.` };
  }
  return { hint: `${formatNumber(length)} / ${MAX} caractères`, error: null };
}

/**
 * A copy of what was sent, needed because the inputs are emptied on success. The rating is null
 * when no star was chosen, and the thank-you block then leaves the stars out.
 */
interface Sent {
  message: string;
  rating: number | null;
}

export function FeedbackScreen({ navigation }: SettingsScreenProps<'Feedback'>) {
  const [rating, setRating] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Not reset when another send starts: the earlier thanks stays up until a later success replaces
  // it.
  const [sent, setSent] = useState<Sent | null>(null);

  // Trimmed, so a message of spaces alone has length 0 and keeps the button disabled.
  const length = message.trim().length;
  const note = lengthNote(length);

  const send = async () => {
    setError(null);
    setBusy(true);
    // Taken before the wait, so the thanks repeats the text that was sent even if the field
    // changes meanwhile.
    const text = message.trim();
    try {
      await feedbackApi.send(text, rating);
      setSent({ message: text, rating });
      setMessage('');
      setRating(null);
    } catch (failure) {
      setError(failureMessage(failure, 'Envoi impossible'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScreenContainer>
      <Header
        title="Avis sur Domivia"
        subtitle="Votre avis sur l'application : un problème, une idée, une demande particulière ? Écrivez-nous."
        onBack={navigation.goBack}
      />
      <FormSection title="Votre avis sur l'application">
        <View style={styles.stars}>
          <StarRating value={rating} onChange={setRating} />
        </View>
        <Input label="Message" multiline numberOfLines={5} value={message} onChangeText={setMessage} hint={note.hint} error={note.error} />
      </FormSection>
      {error ? <ErrorBox message={error} /> : null}
      <Button label="Envoyer" fullWidth disabled={length === 0 || note.error !== null} loading={busy} onPress={() => void send()} />
      {sent ? (
        <View style={styles.thanks} accessibilityLiveRegion="polite" aria-live="polite">
          <Text variant="bodySemiBold" color={colors.successText}>
            Merci, votre avis a bien été reçu.
          </Text>
          {sent.rating != null ? <StarRating value={sent.rating} size={16} label={`Votre note : ${sent.rating} sur 5`} /> : null}
          <Text>{sent.message}</Text>
          <Text size="small" color={colors.successText}>
            Notre équipe le lira ; s'il s'agit d'une suggestion, elle sera étudiée et traitée par la suite.
          </Text>
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  stars: { marginBottom: space.md },
  thanks: { marginTop: space.lg, gap: space.sm, padding: space.lg, borderRadius: radius.lg, backgroundColor: colors.successBg },
});
