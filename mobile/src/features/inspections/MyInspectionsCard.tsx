/*
 * Renders one card for each inspection in the tenant's cached list, and nothing when that list is
 * missing or empty. Each card holds its own toggle, remark draft and status line, while whether it
 * is acknowledged or already remarked is read from the inspection itself. The two mutation hooks
 * write the server's answer back into the cached list, so a success reaches the card as new props
 * and not through a local flag.
 */
import type { Inspection } from '@domivia/contract';
import { ACKNOWLEDGEMENT_TEXT, INSPECTION_TITLES, REMARK_MAX_LENGTH } from '@domivia/contract/plain';
import { useState } from 'react';
import { View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button, Card, colors, Input, Notice, space, StatusLine, Text, type Status } from '../../ui';
import { DownloadButton } from '../tenantSpace/DownloadButton';
import { InspectionPartsView } from './InspectionPartsView';
import { ownAcknowledgedLine, INSPECTION_FILE, INSPECTION_PDF_MISSING, inspectionHeading } from './inspectionText';
import { useAcknowledgeInspection, useMyInspections, useRemarkOnInspection } from './queries';

/** The tenant's finished inspections: read, download, acknowledge, or add a remark printed on the PDF. */
export function MyInspectionsCard() {
  const query = useMyInspections();
  // With no data held, whether still loading or failed, the list counts as empty, so this spot
  // shows neither a spinner nor an error.
  const inspections = query.data ?? [];
  if (inspections.length === 0) return null;
  return (
    <>
      {inspections.map((inspection) => (
        <MyInspection key={inspection.id} inspection={inspection} />
      ))}
    </>
  );
}

function MyInspection({ inspection }: { inspection: Inspection }) {
  const [details, setDetails] = useState(false);
  const [writing, setWriting] = useState(false);
  const [remark, setRemark] = useState('');
  const [status, setStatus] = useState<Status>(null);
  const acknowledge = useAcknowledgeInspection();
  const send = useRemarkOnInspection();
  // The download label puts this after an elided article and lowers its first letter: "État des
  // lieux d’entrée" gives "Télécharger l’état des lieux d’entrée (PDF)".
  const title = INSPECTION_TITLES[inspection.kind];

  // Sets no success message: once the returned inspection carries acknowledgedAt, the button gives
  // way to the dated notice.
  const acknowledgeNow = async () => {
    setStatus(null);
    try {
      await acknowledge.mutateAsync(inspection.id);
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Enregistrement impossible') });
    }
  };

  const sendRemark = async () => {
    setStatus(null);
    const text = remark.trim();
    // The check runs on the trimmed text, so a remark of spaces alone is refused here and no
    // request goes out.
    if (!text) return setStatus({ kind: 'error', text: 'Écrivez votre remarque.' });
    // A text of exactly REMARK_MAX_LENGTH passes; spaces at either end are not counted.
    if (text.length > REMARK_MAX_LENGTH) return setStatus({ kind: 'error', text: `Remarque trop longue (${REMARK_MAX_LENGTH} caractères au maximum).` });
    try {
      await send.mutateAsync({ inspectionId: inspection.id, remark: text });
      // Reached only when the request succeeds. After a failure the field stays open with its
      // text, so the tenant can send it again without retyping.
      setWriting(false);
      setStatus({ kind: 'success', text: 'Remarque enregistrée : elle figure sur le PDF.' });
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Envoi impossible') });
    }
  };

  return (
    <Card style={{ gap: space.sm }}>
      <Text variant="heading">{inspectionHeading(inspection)}</Text>
      <DownloadButton
        label={`Télécharger l’${title.charAt(0).toLowerCase()}${title.slice(1)} (PDF)`}
        variant="primary"
        locate={() => ({ link: inspection.pdfUrl, fileName: INSPECTION_FILE[inspection.kind], missing: INSPECTION_PDF_MISSING })}
      />
      <Button label={details ? 'Masquer le détail' : 'Voir le détail'} variant="ghost" onPress={() => setDetails((shown) => !shown)} />
      {details ? <InspectionPartsView inspection={inspection} /> : null}
      {inspection.acknowledgedAt ? (
        <Notice size="compact" tone="success" icon="checkmark-circle" text={ownAcknowledgedLine(inspection.acknowledgedAt)} />
      ) : (
        <Button label={ACKNOWLEDGEMENT_TEXT} fullWidth loading={acknowledge.isPending} onPress={() => void acknowledgeNow()} />
      )}
      {inspection.remark ? (
        <Text size="small" color={colors.textMuted}>{`Votre remarque : ${inspection.remark}`}</Text>
      ) : writing ? (
        <View style={{ gap: space.sm }}>
          <Input label="Votre remarque sur cet état des lieux" value={remark} onChangeText={setRemark} multiline />
          <Button label="Envoyer la remarque" fullWidth loading={send.isPending} onPress={() => void sendRemark()} />
        </View>
      ) : (
        <Button label="Ajouter une remarque" variant="secondary" onPress={() => setWriting(true)} />
      )}
      <StatusLine status={status} />
    </Card>
  );
}
