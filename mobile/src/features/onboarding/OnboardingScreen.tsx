/*
 * Drives the onboarding wizard from the property to the documents, the tenants and the closing
 * page. It first loads the owner's properties to decide where to start, and shows a skeleton or a
 * failure until that is settled. The property name, the free rooms and the added tenants live
 * here, because each step is unmounted when the next one replaces it.
 */
import type { Property, Room } from '@domivia/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { propertiesApi } from '../../api/propertiesApi';
import { loadFailure } from '../../api/queryMessage';
import { useAuth } from '../../app/AuthProvider';
import { Button, colors, FailedState, Icon, ListSkeleton, ScreenContainer, ScreenTitle, space, Text } from '../../ui';
import { propertyKeys, useProperties } from '../properties/queries';
import { DocumentsStep } from './DocumentsStep';
import { Progress } from './Progress';
import { PropertyStep, stepStyles } from './PropertyStep';
import { TenantsStep } from './TenantsStep';
import { doneText, type AddedTenant, type StepId } from './wizardSteps';

export function OnboardingScreen() {
  const { completeOnboarding } = useAuth();
  const client = useQueryClient();
  const properties = useProperties();
  const [step, setStep] = useState<StepId>('property');
  const [propertyName, setPropertyName] = useState('');
  const [availableRooms, setAvailableRooms] = useState<Room[]>([]);
  const [added, setAdded] = useState<AddedTenant[]>([]);
  // Holds back every step until the starting point is known, so a returning owner never sees the
  // creation form first.
  const [resumeChecked, setResumeChecked] = useState(false);
  // A ref, so it is set at once and without a render. It limits the resume check to one run:
  // otherwise a property list that changes later, after a creation for instance, could send the
  // owner back to the documents.
  const resuming = useRef(false);

  const finish = () => void completeOnboarding();
  const goToDocuments = (property: Property, rooms: Room[]) => {
    setPropertyName(property.name);
    setAvailableRooms(rooms);
    setStep('documents');
  };

  // The wizard's own state is lost when the app closes. An owner who comes back with a property
  // already made goes on from the documents, with that property and its free rooms, instead of
  // creating it a second time.
  useEffect(() => {
    if (resuming.current || !properties.hasData || properties.isLoading) return;
    resuming.current = true;
    // With several properties, the last of the list is the one resumed.
    const latest = properties.properties[properties.properties.length - 1];
    if (!latest) {
      setResumeChecked(true);
      return;
    }
    // A failed room load counts as no rooms, so the owner still reaches the documents.
    void client
      .fetchQuery({ queryKey: propertyKeys.rooms(latest.id), queryFn: () => propertiesApi.listRooms(latest.id) })
      .catch(() => [] as Room[])
      .then((rooms) => {
        // With one VACANT and one OCCUPIED room, only the first is kept. The step is set before
        // `resumeChecked` opens the body.
        goToDocuments(latest, rooms.filter((room) => room.status !== 'OCCUPIED'));
        setResumeChecked(true);
      });
  }, [client, properties.hasData, properties.isLoading, properties.properties]);

  const body = () => {
    if (!resumeChecked) {
      // An error is shown only once loading has stopped. A successful retry then lets the effect
      // run, as its ref is still unset.
      const failure = properties.isLoading ? null : loadFailure(properties.error);
      if (!failure) return <ListSkeleton rows={3} />;
      return (
        <>
          <FailedState message={failure} onRetry={() => void properties.refresh()} />
          <Button label="Passer cette étape" variant="ghost" onPress={finish} fullWidth />
        </>
      );
    }
    switch (step) {
      case 'property':
        return <PropertyStep onCreated={goToDocuments} onSkip={finish} />;
      case 'documents':
        return <DocumentsStep onNext={() => setStep('tenants')} />;
      case 'tenants':
        return (
          <TenantsStep
            propertyName={propertyName}
            rooms={availableRooms}
            onRoomsChange={setAvailableRooms}
            added={added}
            onAdded={(tenant) => setAdded((current) => [...current, tenant])}
            onNext={() => setStep('done')}
          />
        );
      // Onboarding is completed by the button, not by reaching this page.
      case 'done':
        return (
          <View style={styles.done}>
            <Icon name="checkmark-circle" size={72} color={colors.success} />
            <ScreenTitle style={styles.centered}>Tout est prêt</ScreenTitle>
            <Text color={colors.textMuted} style={[styles.centered, stepStyles.lead]}>
              {doneText(added)}
            </Text>
            <Button label="Aller à l'accueil" onPress={finish} fullWidth />
          </View>
        );
    }
  };

  return (
    <ScreenContainer>
      <Progress step={step} />
      {body()}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', gap: space.sm, marginTop: space.xl },
  centered: { textAlign: 'center' },
});
