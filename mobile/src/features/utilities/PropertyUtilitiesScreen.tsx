/*
 * Manages water and electricity for one property, from declaring meters to checking the supplier's
 * bill. The meters query gates the screen: until it has data, a skeleton or a failure with retry
 * stands in for all sections. The screen owns the month, which the billing and bill check sections
 * both follow, so changing it moves them together. The other sections keep their own form state
 * and follow one pattern: open, submit, then clear and close on success or stay open with the
 * error. The owner flag decides whether the buttons for tariffs, billing and supplier bills are
 * offered.
 */
import type { Meter, MeterReading, Room, UtilityKind } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { isOwner } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import type { PropertiesScreenProps } from '../../app/navigation/types';
import {
  Button,
  Card,
  Chip,
  colors,
  DateField,
  ErrorText,
  FailedState,
  FieldRow,
  formatAmount,
  formatDate,
  FormSection,
  Header,
  Input,
  ListSkeleton,
  Notice,
  PhotoPicker,
  readAmount,
  ScreenContainer,
  SegmentedControl,
  space,
  Tag,
  Text,
  toIsoDate,
  todayIsoDate,
  toTypedDate,
  type PickedPhoto,
} from '../../ui';
import { usePropertyDetail } from '../properties/queries';
import { ChargeCard, ReadingPhoto } from './ChargeCard';
import { formatIndex, KIND_OPTIONS, kindLabel, previousMonth, readIndex, readingLine, unitOf } from './labels';
import {
  useBillCheck,
  useBillMonth,
  useConfirmReading,
  useCreateBill,
  useCreateMeter,
  useCreateTariff,
  useMeters,
  useMonthCharges,
  useQueuedReadings,
  useReadings,
  useTariffs,
  dropQueuedReading,
} from './queries';
import { MeterSettings } from './MeterSettings';
import { ReadingForm } from './ReadingForm';

/** Water and electricity of a property: its meters and readings, tariffs, billing, and the utility's bill checked. */
export function PropertyUtilitiesScreen({ navigation, route }: PropertiesScreenProps<'PropertyUtilities'>) {
  const { propertyId } = route.params;
  const { user } = useAuth();
  // Handed to Tariffs, Billing and BillCheckSection, which hide their action buttons from anyone
  // else but still show the figures. It governs display here and nothing more.
  const owner = isOwner(user);
  const { property, rooms } = usePropertyDetail(propertyId);
  const meters = useMeters(propertyId);
  // The screen may have been opened with nothing behind it in the stack; going back then leads to
  // the property it belongs to.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('PropertyDetail', { propertyId }));
  // Held as free text because it is bound to the input, so it passes through unfinished values
  // such as "2027-" while being typed. The sections that receive it test it with isMonth before
  // they enable their queries.
  const [month, setMonth] = useState(previousMonth(todayIsoDate()));

  return (
    <ScreenContainer>
      <Header title="Eau et électricité" subtitle={property?.name} onBack={goBack} />
      {meters.data === undefined ? (
        meters.isError ? (
          <FailedState message={loadFailure(meters.error) ?? ''} onRetry={() => void meters.refetch()} retrying={meters.isRefetching} />
        ) : (
          <ListSkeleton rows={3} />
        )
      ) : (
        <>
          <QueuedReadings />
          <Text variant="heading" accessibilityRole="header" style={styles.heading}>
            Compteurs
          </Text>
          {meters.data.length === 0 ? (
            <Card>
              <Text color={colors.textMuted}>Aucun compteur déclaré. Déclarez le compteur principal du bâtiment puis un compteur par chambre.</Text>
            </Card>
          ) : (
            meters.data.map((meter) => <MeterCard key={meter.id} meter={meter} />)
          )}
          <NewMeterForm propertyId={propertyId} rooms={rooms} />
          <Tariffs propertyId={propertyId} owner={owner} />
          <Text variant="heading" accessibilityRole="header" style={styles.heading}>
            Facturation
          </Text>
          <Input label="Mois (AAAA-MM)" value={month} onChangeText={setMonth} maxLength={7} />
          <Billing propertyId={propertyId} month={month} owner={owner} />
          <BillCheckSection propertyId={propertyId} month={month} owner={owner} />
        </>
      )}
    </ScreenContainer>
  );
}

/**
 * Lists readings waiting on this phone that were not taken by a tenant. A waiting reading has no
 * button, since it is still due to be sent; a refused one shows the reason and can be dropped by
 * its idempotency key.
 */
function QueuedReadings() {
  const queued = useQueuedReadings().filter((reading) => !reading.byTenant);
  // Returns nothing instead of an empty card, as the parent always places this component above the
  // meters.
  if (queued.length === 0) return null;
  return (
    <Card style={styles.gap}>
      {queued.map((reading) => (
        <View key={reading.idempotencyKey} style={styles.row}>
          <Text size="small" style={styles.flex}>
            {reading.refusal ? `${reading.meterName} : relevé refusé — ${reading.refusal}` : `${reading.meterName} : relevé en attente d’envoi`}
          </Text>
          {reading.refusal ? <Button label="Abandonner" variant="ghost" onPress={() => void dropQueuedReading(reading.idempotencyKey)} /> : null}
        </View>
      ))}
    </Card>
  );
}

/**
 * One meter with its panels for a new reading, its history and its settings. In the history, an
 * unconfirmed reading offers "Confirmer", a confirmed one offers "Corriger" until another reading
 * has corrected it, and a corrected one offers nothing. A retired meter loses the button for new
 * readings but keeps its history and settings.
 */
function MeterCard({ meter }: { meter: Meter }) {
  // A single value rather than three booleans, so choosing one panel closes the one before it.
  // Pressing the button of the open panel returns to "closed".
  const [mode, setMode] = useState<'closed' | 'reading' | 'history' | 'settings'>('closed');
  // Set from a row of the history while mode is still "history". That is why the form is shown on
  // either condition and the list is hidden while a correction is under way: without the second
  // test both would appear.
  const [correcting, setCorrecting] = useState<MeterReading | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The flag is true only while the history is open, so a list of many meters does not ask for all
  // their readings at once.
  const readings = useReadings(meter.id, mode === 'history');
  // All rows share this one mutation. Comparing its variables with the row's id puts the loading
  // state on the row that was pressed, not on every unconfirmed reading.
  const confirm = useConfirmReading();
  // A meter without a room is the building's main one. The generic "Chambre" covers a meter that
  // has a room id but no room name.
  const where = meter.roomId ? (meter.roomName ?? 'Chambre') : 'Compteur principal du bâtiment';
  // Common ending for the settings and the reading form. Both states must be reset: with
  // correcting left set, the form would stay open although mode is "closed".
  const done = (text: string) => {
    setMessage(text);
    setCorrecting(null);
    setMode('closed');
  };

  return (
    <Card style={styles.gap}>
      <View style={styles.row}>
        <Text variant="bodySemiBold" style={styles.flex}>
          {meter.name}
        </Text>
        {meter.retiredOn ? <Tag label={`Retiré le ${formatDate(meter.retiredOn)}`} variant="neutral" /> : null}
        <Tag label={kindLabel(meter.kind)} variant={meter.kind === 'WATER' ? 'accent' : 'warning'} />
      </View>
      <Text size="small">{`${where} · dernier index ${formatIndex(meter.lastIndex)} ${unitOf(meter.kind)} le ${formatDate(meter.lastDay)}`}</Text>
      {meter.pending > 0 ? <Text size="small" color={colors.warningText}>{`${meter.pending} relevé(s) du locataire à confirmer`}</Text> : null}
      {message ? <Text size="small" color={colors.successText}>{message}</Text> : null}
      <View style={styles.row}>
        {meter.retiredOn ? null : (
          <Button label={`Relever ${meter.name}`} variant="secondary" icon="camera-outline" onPress={() => setMode(mode === 'reading' ? 'closed' : 'reading')} />
        )}
        <Button label={mode === 'history' ? 'Masquer les relevés' : 'Relevés'} variant="ghost" onPress={() => setMode(mode === 'history' ? 'closed' : 'history')} />
        <Button label={`Modifier ${meter.name}`} variant="ghost" icon="create-outline" onPress={() => setMode(mode === 'settings' ? 'closed' : 'settings')} />
      </View>
      {mode === 'settings' ? <MeterSettings meter={meter} onClose={done} /> : null}
      {mode === 'reading' || correcting ? (
        <ReadingForm meters={[meter]} byTenant={false} corrects={correcting} onDone={done} onCancel={() => { setCorrecting(null); setMode('closed'); }} />
      ) : null}
      {mode === 'history' && !correcting ? (
        readings.data ? (
          readings.data.length === 0 ? (
            <Text size="small" color={colors.textMuted}>Aucun relevé pour le moment.</Text>
          ) : (
            readings.data.map((reading) => (
              <View key={reading.id} style={styles.row}>
                <ReadingPhoto url={reading.photoUrl} label={`Photo du relevé du ${formatDate(reading.day)}`} />
                <Text size="small" style={styles.flex}>
                  {readingLine(reading, meter.kind)}
                </Text>
                {!reading.confirmed ? (
                  <Button label="Confirmer" variant="secondary" onPress={() => confirm.mutate(reading.id)} loading={confirm.isPending && confirm.variables === reading.id} />
                ) : !reading.correctedBy ? (
                  <Button label="Corriger" variant="ghost" onPress={() => setCorrecting(reading)} />
                ) : null}
              </View>
            ))
          )
        ) : readings.isError ? (
          <ErrorText message={loadFailure(readings.error) ?? ''} />
        ) : (
          <ListSkeleton rows={2} />
        )
      ) : null}
    </Card>
  );
}

/**
 * Collapsed to a button until opened. The component stays mounted when its form closes, so
 * "Annuler" keeps what was typed and reopening shows it again.
 */
function NewMeterForm({ propertyId, rooms }: { propertyId: string; rooms: Room[] }) {
  const create = useCreateMeter(propertyId);
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<UtilityKind>('WATER');
  // Null is a real choice, the building's main meter, and is sent as such. It is also the starting
  // value, so a room has to be picked on purpose.
  const [roomId, setRoomId] = useState<string | null>(null);
  const [name, setName] = useState('');
  // Dates are held in the form the user types and turned into ISO on submit. The value is set once
  // on mount and is not renewed when the form is reopened.
  const [installedOn, setInstalledOn] = useState(toTypedDate(todayIsoDate()));
  const [installIndex, setInstallIndex] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the form is open or not.
  if (!open) return <Button label="Déclarer un compteur" icon="speedometer-outline" onPress={() => setOpen(true)} fullWidth />;

  // mutateAsync rejects when the request fails, so the lines after it run on success alone and a
  // refusal leaves the fields intact for another try.
  const submit = async () => {
    setError(null);
    try {
      // A date that toIsoDate cannot read is sent as typed rather than dropped. The cast on the
      // index satisfies the type and converts nothing; the button only makes sure that the field
      // is not blank.
      await create.mutateAsync({ kind, name, roomId, installedOn: toIsoDate(installedOn) ?? installedOn, installIndex: readIndex(installIndex) as number });
      // Kind, room and date are kept, which saves choosing them again when several meters are
      // declared in a row.
      setName('');
      setInstallIndex('');
      setOpen(false);
    } catch (failure) {
      setError(failureMessage(failure, 'Déclaration impossible'));
    }
  };

  return (
    <FormSection title="Nouveau compteur" hint="Le compteur principal est celui du fournisseur pour tout le bâtiment ; un compteur divisionnaire mesure une chambre.">
      <SegmentedControl options={KIND_OPTIONS} value={kind} onChange={setKind} />
      <View style={styles.chips}>
        <Chip label="Bâtiment (compteur principal)" active={roomId === null} onPress={() => setRoomId(null)} />
        {rooms.map((room) => (
          <Chip key={room.id} label={room.name} active={roomId === room.id} onPress={() => setRoomId(room.id)} />
        ))}
      </View>
      <Input label="Nom du compteur" value={name} onChangeText={setName} placeholder={kind === 'WATER' ? 'Eau Chambre 1' : 'Électricité Chambre 1'} />
      <FieldRow>
        <DateField label="Date d’installation" value={installedOn} onValueChange={setInstalledOn} flex />
        <Input label={`Index d’installation (${unitOf(kind)})`} value={installIndex} onChangeText={setInstallIndex} keyboardType="decimal-pad" flex />
      </FieldRow>
      {error ? <ErrorText message={error} /> : null}
      <Button label="Déclarer le compteur" onPress={() => void submit()} disabled={name.trim() === '' || installIndex.trim() === ''} loading={create.isPending} fullWidth />
      <Button label="Annuler" variant="ghost" onPress={() => setOpen(false)} fullWidth />
    </FormSection>
  );
}

/**
 * Lists the property's tariffs for everybody and offers the form for a new one to the owner.
 * Entering a tariff adds to the list; nothing here edits or removes an existing one. A fixed part
 * of 0 is left out of a tariff's line.
 */
function Tariffs({ propertyId, owner }: { propertyId: string; owner: boolean }) {
  const tariffs = useTariffs(propertyId);
  const create = useCreateTariff(propertyId);
  const [open, setOpen] = useState(false);
  // Drives the unit in the price label as well as the body, so switching kind after typing a price
  // keeps the number but changes what it is a price per.
  const [kind, setKind] = useState<UtilityKind>('WATER');
  const [startsOn, setStartsOn] = useState(toTypedDate(todayIsoDate()));
  const [unitPrice, setUnitPrice] = useState('');
  const [fixedPart, setFixedPart] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    setError(null);
    try {
      // The fixed part is optional: blank becomes 0, while "2000" goes through readAmount like the
      // unit price. A blank unit price never gets here, as the button is disabled.
      await create.mutateAsync({ kind, startsOn: toIsoDate(startsOn) ?? startsOn, unitPrice: readAmount(unitPrice) as number, fixedPart: fixedPart.trim() ? (readAmount(fixedPart) as number) : 0 });
      // Runs once the tariff is accepted; the kind and the start date stay as chosen for the next
      // entry.
      setUnitPrice('');
      setFixedPart('');
      setOpen(false);
    } catch (failure) {
      setError(failureMessage(failure, 'Tarif refusé'));
    }
  };

  return (
    <>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        Tarifs
      </Text>
      <Card style={styles.gap}>
        {(tariffs.data ?? []).length === 0 ? (
          <Text size="small" color={colors.textMuted}>Aucun tarif : les consommations ne peuvent pas être facturées.</Text>
        ) : (
          tariffs.data!.map((tariff) => (
            <Text key={tariff.id} size="small">
              {`${kindLabel(tariff.kind)} dès le ${formatDate(tariff.startsOn)} : ${formatAmount(tariff.unitPrice)} / ${unitOf(tariff.kind)}${tariff.fixedPart ? ` + ${formatAmount(tariff.fixedPart)} / mois` : ''}`}
            </Text>
          ))
        )}
      </Card>
      {owner && !open ? <Button label="Fixer un tarif" variant="secondary" onPress={() => setOpen(true)} fullWidth /> : null}
      {open ? (
        <FormSection title="Nouveau tarif" hint="Une consommation est facturée au tarif en vigueur le dernier jour de son mois ; une facture faite garde le sien.">
          <SegmentedControl options={KIND_OPTIONS} value={kind} onChange={setKind} />
          <DateField label="À partir du" value={startsOn} onValueChange={setStartsOn} />
          <FieldRow>
            <Input label={`Prix par ${unitOf(kind)} (Ar)`} value={unitPrice} onChangeText={setUnitPrice} keyboardType="number-pad" flex />
            <Input label="Part fixe par mois (Ar)" value={fixedPart} onChangeText={setFixedPart} keyboardType="number-pad" flex />
          </FieldRow>
          {error ? <ErrorText message={error} /> : null}
          <Button label="Enregistrer le tarif" onPress={() => void submit()} disabled={unitPrice.trim() === ''} loading={create.isPending} fullWidth />
          <Button label="Annuler" variant="ghost" onPress={() => setOpen(false)} fullWidth />
        </FormSection>
      ) : null}
    </>
  );
}

/**
 * Accepts four digits, a hyphen and a month from 01 to 12: "2027-01" passes, while "2027-1",
 * "2027-13" and "2027-00" do not. The anchors keep out any text around it.
 */
const isMonth = (text: string) => /^\d{4}-(0[1-9]|1[0-2])$/.test(text);

/**
 * Bills one month's consumption and lists the charges of that month. The notice turns to a warning
 * as soon as one meter was skipped, even if others were billed, and gives each skipped meter's
 * reason on its own line. A run that bills nothing says so instead of showing a count of 0.
 */
function Billing({ propertyId, month, owner }: { propertyId: string; month: string; owner: boolean }) {
  // The flag keeps half-typed months from being queried: "2027-0" gives false, "2027-01" gives
  // true.
  const charges = useMonthCharges(propertyId, month, isMonth(month));
  const bill = useBillMonth(propertyId);
  const [error, setError] = useState<string | null>(null);
  // The mutation keeps its last result when the month is edited. After billing 2027-01, typing
  // 2027-02 hides the notice, which would otherwise seem to describe February; going back to
  // 2027-01 shows it again.
  const result = bill.data && bill.data.month === month ? bill.data : null;

  const run = () => {
    setError(null);
    // The month is passed with the call while the hook is bound to the property alone, so one
    // mutation serves whichever month is on screen. Success needs no handler here because
    // bill.data already feeds the notice.
    bill.mutate(month, { onError: (failure) => setError(failureMessage(failure, 'Facturation impossible')) });
  };

  return (
    <View style={styles.gap}>
      {owner ? <Button label="Facturer les consommations" icon="receipt-outline" onPress={run} disabled={!isMonth(month)} loading={bill.isPending} fullWidth /> : null}
      {error ? <ErrorText message={error} /> : null}
      {result ? (
        <Notice
          tone={result.skipped.length ? 'warning' : 'success'}
          text={[
            result.billedNow ? `${result.billedNow} consommation(s) facturée(s).` : 'Rien de plus à facturer pour ce mois.',
            ...result.skipped.map((skipped) => `${skipped.meterName} : ${skipped.reason}`),
          ].join('\n')}
        />
      ) : null}
      {(charges.data ?? []).map((charge) => (
        <ChargeCard key={charge.payment.id} charge={charge} showTenant />
      ))}
    </View>
  );
}

/**
 * Compares the main meter with the room meters, and the supplier's bill with what tenants were
 * charged, for one kind and one month. The comparison card appears once there is data, and a
 * missing main reading is stated in words rather than shown as 0. The entry form below works on
 * the same kind and month as the card.
 */
function BillCheckSection({ propertyId, month, owner }: { propertyId: string; month: string; owner: boolean }) {
  // Shared by the query and the form, so switching it changes both the comparison on view and the
  // kind of the bill being entered.
  const [kind, setKind] = useState<UtilityKind>('WATER');
  // The kind is part of the request: water and electricity are checked separately, and nothing is
  // asked until the month is complete.
  const check = useBillCheck(propertyId, month, kind, isMonth(month));
  const create = useCreateBill(propertyId);
  const [open, setOpen] = useState(false);
  const [amount, setAmount] = useState('');
  const [consumption, setConsumption] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The gap is highlighted when it is above 5 percent or negative: 5 stays in the normal colour,
  // 5.1 and -1 do not. A null percentage counts as 0 and so is not highlighted. The figures arrive
  // ready made; this component only formats them.
  const data = check.data;
  const unit = unitOf(kind);

  const submit = async () => {
    setError(null);
    try {
      // The photo is optional, and its key is left out of the body altogether when none was
      // picked. The consumption goes through readIndex and not readAmount because it can have
      // decimals, unlike the amount in ariary.
      await create.mutateAsync({ kind, month, amount: readAmount(amount) as number, consumption: readIndex(consumption) as number, ...(photo ? { photo: photo.dataUri } : {}) });
      setAmount('');
      setConsumption('');
      // The photo has to be cleared with the fields, or the next bill entered would carry the
      // picture of this one.
      setPhoto(null);
      setOpen(false);
    } catch (failure) {
      // The form stays open with its fields and photo, and the fallback text is there for failures
      // that bring no message of their own.
      setError(failureMessage(failure, 'Facture refusée'));
    }
  };

  return (
    <>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        Contrôle de la facture
      </Text>
      <SegmentedControl options={KIND_OPTIONS} value={kind} onChange={setKind} />
      {data ? (
        <Card style={styles.gap}>
          <Text size="small">
            {data.mainConsumption === null ? 'Compteur principal : relevé manquant au début ou à la fin du mois.' : `Compteur principal : ${formatIndex(data.mainConsumption)} ${unit}`}
          </Text>
          <Text size="small">{`Compteurs des chambres : ${formatIndex(data.subConsumption)} ${unit} (${data.subMetersMeasured} sur ${data.subMeters} relevés)`}</Text>
          {data.gapLabel ? (
            <Text variant="bodySemiBold" color={(data.gapPercent ?? 0) > 5 || (data.gapPercent ?? 0) < 0 ? colors.warningText : colors.text}>
              {data.gapLabel}
            </Text>
          ) : null}
          {data.bill ? (
            <>
              <View style={styles.row}>
                <ReadingPhoto url={data.bill.photoUrl} label="Photo de la facture" />
                <Text size="small" style={styles.flex}>{`Facture du fournisseur : ${formatAmount(data.bill.amount)} · ${formatIndex(data.bill.consumption)} ${unit}`}</Text>
              </View>
              <Text size="small">{`Facturé aux locataires : ${formatAmount(data.billedAmount)}`}</Text>
              <Text variant="bodySemiBold">{`Reste à la charge du propriétaire : ${formatAmount(data.amountGap ?? 0)}`}</Text>
            </>
          ) : (
            <Text size="small" color={colors.textMuted}>{`Aucune facture saisie pour ce mois. Facturé aux locataires : ${formatAmount(data.billedAmount)}`}</Text>
          )}
        </Card>
      ) : null}
      {owner && !open ? <Button label="Saisir la facture du fournisseur" variant="secondary" onPress={() => setOpen(true)} fullWidth /> : null}
      {open ? (
        <FormSection title={`Facture ${kind === 'WATER' ? 'd’eau' : 'd’électricité'} du mois`}>
          <FieldRow>
            <Input label="Montant (Ar)" value={amount} onChangeText={setAmount} keyboardType="number-pad" flex />
            <Input label={`Consommation (${unit})`} value={consumption} onChangeText={setConsumption} keyboardType="decimal-pad" flex />
          </FieldRow>
          <View style={styles.row}>
            <PhotoPicker name="Facture" photo={photo} busy={create.isPending} onPicked={setPhoto} />
            <Text size="small" color={colors.textMuted} style={styles.flex}>
              {photo ? 'Photo de la facture ajoutée.' : 'Photo de la facture (facultative).'}
            </Text>
          </View>
          {error ? <ErrorText message={error} /> : null}
          <Button label="Enregistrer la facture" onPress={() => void submit()} disabled={amount.trim() === '' || consumption.trim() === ''} loading={create.isPending} fullWidth />
          <Button label="Annuler" variant="ghost" onPress={() => setOpen(false)} fullWidth />
        </FormSection>
      ) : null}
    </>
  );
}

/**
 * Rows may wrap so that tags and buttons move to a new line on a narrow phone instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  heading: { marginTop: space.md },
  gap: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  flex: { flex: 1 },
});
