/*
 * Edits the reminder steps and the optional SMS gateway, or shows the steps read-only to anyone
 * who is not a USER. Stored settings are copied once into local form state, edited there as text,
 * and turned back into steps on submit. Nothing is sent unless every step can be read. After a
 * save the form is filled again from the server's reply, not from what was typed.
 */
import type { ReminderSettings, ReminderSettingsBody, ReminderStep } from '@domivia/contract';
import { REMINDER_FIELDS, REMINDER_TITLES } from '@domivia/contract/plain';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { useAuth } from '../../app/useAuth';
import {
  Button,
  Checkbox,
  colors,
  ErrorBox,
  FormSection,
  Header,
  Input,
  LoadingScreen,
  PasswordField,
  radius,
  ScreenContainer,
  SegmentedControl,
  space,
  Text,
} from '../../ui';
import { useReminderSettings, useSaveReminderSettings } from './queries';
import { typicalLength } from './reminderLink';
import { fitsOneSms, ONE_SMS_LENGTH, stepForm, stepOf, type Moment, type StepForm } from './stepForm';

const MOMENTS = [
  { label: 'Avant', value: 'BEFORE' },
  { label: 'Le jour', value: 'ON' },
  { label: 'Après', value: 'AFTER' },
] as const;

/**
 * Wraps each field name in braces, as it must be typed in a message: mois is shown as {mois}.
 */
const FIELDS_HINT = `Champs : ${REMINDER_FIELDS.map((field) => `{${field}}`).join(' ')}`;

interface GatewayForm {
  url: string;
  user: string;
  password: string;
}

/**
 * A missing gateway gives empty fields. The password always starts empty because the settings say
 * only whether one is stored; in this form it means a new password to send.
 */
const gatewayForm = (settings: ReminderSettings): GatewayForm => ({ url: settings.gateway?.url ?? '', user: settings.gateway?.user ?? '', password: '' });

export function RemindersScreen({ navigation }: SettingsScreenProps<'Reminders'>) {
  const { user } = useAuth();
  // With no user loaded this is false, so the screen falls back to read-only.
  const canEdit = user?.role === 'USER';
  const settings = useReminderSettings();
  const save = useSaveReminderSettings();
  // Null means the form has not been filled yet, which is different from a list with no steps.
  const [steps, setSteps] = useState<StepForm[] | null>(null);
  const [gateway, setGateway] = useState<GatewayForm>({ url: '', user: '', password: '' });
  // Keyed by step kind, as are the form sections below, so a kind must appear only once among the
  // steps.
  const [dayErrors, setDayErrors] = useState<Record<string, string>>({});
  const [status, setStatus] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);

  // Lets the stored settings fill the form only once. Without it, a later refetch with new data
  // would overwrite what the user is typing. A ref is enough, as the flag itself draws nothing.
  const filled = useRef(false);
  useEffect(() => {
    if (settings.data && !filled.current) {
      filled.current = true;
      setSteps(settings.data.steps.map(stepForm));
      setGateway(gatewayForm(settings.data));
    }
  }, [settings.data]);

  const header = (
    <Header
      title="Relances"
      subtitle={canEdit ? 'Les messages préparés chaque matin pour les loyers dus' : 'Lecture seule : seul le propriétaire modifie les relances'}
      onBack={navigation.goBack}
    />
  );
  // Both checks are needed: the effect runs after a render, so there is one render where the data
  // is present and steps is still null. The hooks all sit above this return, so they run in the
  // same order each time.
  if (!settings.data || !steps) {
    return (
      <LoadingScreen
        header={header}
        failure={settings.error ? 'Chargement impossible' : null}
        onRetry={() => void settings.refetch()}
        retrying={settings.isFetching}
        rows={3}
      />
    );
  }
  // What the server holds, as opposed to what is typed. The password hint and the remove button
  // follow this, so typing a new address does not make the button appear.
  const stored = settings.data;

  // Replaces one step and keeps the others as they are. It builds on the steps of the current
  // render.
  const change = (index: number, part: Partial<StepForm>) => setSteps(steps.map((step, i) => (i === index ? { ...step, ...part } : step)));

  // Checks every step, then saves them together with the gateway choice. "Retirer la passerelle"
  // also goes through here, so it saves the steps being edited and is blocked by an unreadable day
  // like any other save.
  const submit = (removeGateway = false) => {
    setStatus(null);
    const errors: Record<string, string> = {};
    const parsed: ReminderStep[] = [];
    // Goes through all the steps instead of stopping at the first error, so each bad day is marked
    // at once.
    for (const form of steps) {
      const outcome = stepOf(form);
      if ('error' in outcome) errors[form.kind] = outcome.error;
      else parsed.push(outcome.step);
    }
    // Set even when there are no errors, which clears the marks of an earlier attempt.
    setDayErrors(errors);
    if (Object.keys(errors).length > 0) return;
    const body: ReminderSettingsBody = { steps: parsed };
    // Three cases: null asks for removal, a typed address sends the gateway, and an empty address
    // leaves the key out of the body altogether.
    if (removeGateway) body.gateway = null;
    else if (gateway.url.trim()) {
      // An empty password is left out rather than sent as an empty string, in line with the hint
      // that leaving it blank keeps the stored one. The address and user are trimmed; the password
      // is sent exactly as typed.
      body.gateway = { url: gateway.url.trim(), user: gateway.user.trim(), ...(gateway.password ? { password: gateway.password } : {}) };
    }
    save.mutate(body, {
      onSuccess: (saved) => {
        // The form has to be refilled here: the effect above has already run its one fill and will
        // ignore new data.
        setSteps(saved.steps.map(stepForm));
        setGateway(gatewayForm(saved));
        setStatus({ kind: 'success', text: 'Relances enregistrées : la liste du jour suit vos nouveaux réglages.' });
      },
      onError: (failure) => setStatus({ kind: 'error', text: failureMessage(failure, 'Enregistrement impossible') }),
    });
  };

  // The inputs are locked through editable, while the checkbox and the moment selector are guarded
  // inside their callbacks. The day field is hidden for "Le jour", which needs no number of days.
  return (
    <ScreenContainer>
      {header}
      {steps.map((step, index) => {
        const length = typicalLength(step.text);
        // Kinds meant to fit one SMS show the limit, as in "37 / 160 caractères", and turn red
        // above it; the others show a plain count.
        const counter = fitsOneSms(step.kind) ? `${length} / ${ONE_SMS_LENGTH} caractères` : `${length} caractères`;
        const title = REMINDER_TITLES[step.kind];
        return (
          <FormSection key={step.kind} title={title}>
            <Checkbox checked={step.enabled} onChange={(enabled) => canEdit && change(index, { enabled })}>
              {`${title} : envoyée`}
            </Checkbox>
            <Text size="small" color={colors.textMuted}>
              Par rapport à l’échéance
            </Text>
            <SegmentedControl<Moment> options={MOMENTS} value={step.moment} onChange={(moment) => canEdit && change(index, { moment })} />
            {step.moment !== 'ON' ? (
              <Input
                label={`${title} : nombre de jours ${step.moment === 'BEFORE' ? 'avant' : 'après'} l’échéance`}
                keyboardType="number-pad"
                editable={canEdit}
                value={step.days}
                error={dayErrors[step.kind]}
                onChangeText={(days) => change(index, { days })}
              />
            ) : null}
            <Input
              label={`${title} : texte du message`}
              multiline
              editable={canEdit}
              value={step.text}
              hint={FIELDS_HINT}
              onChangeText={(text) => change(index, { text })}
            />
            <Text
              size="small"
              color={fitsOneSms(step.kind) && length > ONE_SMS_LENGTH ? colors.danger : colors.textMuted}
              accessibilityLabel={`${title} : ${counter}`}
            >
              {counter}
            </Text>
          </FormSection>
        );
      })}
      {canEdit ? (
        <FormSection
          title="Envoi automatique"
          hint="Facultatif : un téléphone Android avec une application passerelle SMS envoie les relances du jour depuis votre propre carte SIM."
        >
          <Input label="Adresse de la passerelle (SMS_GATEWAY_URL)" autoCapitalize="none" value={gateway.url} placeholder="http://192.168.1.20:8080"
            onChangeText={(url) => setGateway({ ...gateway, url })} />
          <Input label="Identifiant (SMS_GATEWAY_USER)" autoCapitalize="none" value={gateway.user} onChangeText={(value) => setGateway({ ...gateway, user: value })} />
          <PasswordField
            label="Mot de passe (SMS_GATEWAY_PASSWORD)"
            hint={stored.gateway?.passwordSet ? 'Enregistré et chiffré : laissez vide pour le garder.' : null}
            value={gateway.password}
            onChangeText={(password) => setGateway({ ...gateway, password })}
          />
          {stored.gateway ? (
            <Button label="Retirer la passerelle" variant="secondary" onPress={() => submit(true)} />
          ) : null}
        </FormSection>
      ) : null}
      {status?.kind === 'error' ? <ErrorBox message={status.text} /> : null}
      {status?.kind === 'success' ? (
        <View style={styles.success} accessible accessibilityLiveRegion="polite">
          <Text color={colors.successText}>{status.text}</Text>
        </View>
      ) : null}
      {canEdit ? <Button label="Enregistrer les relances" fullWidth loading={save.isPending} onPress={() => submit()} /> : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  success: { backgroundColor: colors.successBg, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: 10, marginBottom: space.lg },
});
