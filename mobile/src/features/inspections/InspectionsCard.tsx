/*
 * Shows one line for the move-in and one for the move-out, each with the action that fits its
 * progress. Starting an inspection creates it on the server and then opens it; continuing or
 * viewing goes straight to the caller's onOpen. The card holds only the last start error, the
 * inspections themselves coming from the query.
 */
import type { Inspection, InspectionKind } from '@domivia/contract';
import { INSPECTION_TITLES } from '@domivia/contract/plain';
import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { Button, colors, ErrorBox, formatDate, Notice, Text, TitledCard } from '../../ui';
import { DownloadButton } from '../tenantSpace/DownloadButton';
import { acknowledgedLine, INSPECTION_FILE, INSPECTION_PDF_MISSING } from './inspectionText';
import { useStartInspection, useTenantInspections } from './queries';

/**
 * Lower-case names with their article, to follow a verb in the button labels: "Commencer l’état
 * des lieux d’entrée".
 */
const LOWER: Record<InspectionKind, string> = { ENTRY: 'l’état des lieux d’entrée', EXIT: 'l’état des lieux de sortie' };

export interface InspectionsCardProps {
  tenantId: string;
  /** The tenancy has an end date (a notice, or ended): the move-out inspection is due. */
  leaving: boolean;
  /**
   * Called once a start has succeeded, or directly for an inspection that already exists.
   */
  onOpen: (kind: InspectionKind) => void;
}

/** The tenancy's move-in and move-out inspections on the tenant file: start, continue, read, PDF. */
export function InspectionsCard({ tenantId, leaving, onOpen }: InspectionsCardProps) {
  const query = useTenantInspections(tenantId);
  const start = useStartInspection(tenantId);
  const [error, setError] = useState<string | null>(null);
  // Renders nothing while loading, when loading failed without data, or when there is no tenancy.
  // It must stay below the hooks, which React needs to run on every render.
  if (!query.data?.hasTenancy) return null;
  const { entry, exit } = query.data;

  const begin = async (kind: InspectionKind) => {
    // Clears the previous failure before a new attempt.
    setError(null);
    try {
      await start.mutateAsync(kind);
      // Reached only after the server accepted the start, so the opened screen has an inspection
      // to show; on failure the owner stays here with the message.
      onOpen(kind);
    } catch (failure) {
      setError(failureMessage(failure, 'Impossible de commencer l’état des lieux'));
    }
  };

  // The move-out line also appears when an exit inspection exists without an end date, so one
  // already begun remains reachable. Both lines share the pending flag of the start request, so a
  // start shows as loading on each "Commencer" button displayed.
  return (
    <TitledCard icon="clipboard-outline" title="États des lieux">
      <KindLine kind="ENTRY" inspection={entry} busy={start.isPending} onStart={() => void begin('ENTRY')} onOpen={() => onOpen('ENTRY')} />
      {leaving || exit ? (
        <KindLine kind="EXIT" inspection={exit} busy={start.isPending} onStart={() => void begin('EXIT')} onOpen={() => onOpen('EXIT')} />
      ) : (
        <Text size="small" color={colors.textMuted}>
          L’état des lieux de sortie se fait une fois la fin de la location fixée.
        </Text>
      )}
      {error ? <ErrorBox message={error} /> : null}
    </TitledCard>
  );
}

function KindLine({ kind, inspection, busy, onStart, onOpen }: { kind: InspectionKind; inspection: Inspection | null; busy: boolean; onStart: () => void; onOpen: () => void }) {
  const title = INSPECTION_TITLES[kind];
  // No inspection, then a draft, then the finished case as the remainder: the order matters
  // because the later branches read fields of the inspection.
  if (!inspection) {
    return (
      <>
        <Text>{`${title} : pas encore fait`}</Text>
        <Button label={`Commencer ${LOWER[kind]}`} variant="secondary" fullWidth icon="add-outline" loading={busy} onPress={onStart} />
      </>
    );
  }
  if (inspection.status === 'DRAFT') {
    return (
      <>
        <Text>{`${title} : brouillon du ${formatDate(inspection.inspectedOn)}`}</Text>
        <Button label={`Continuer ${LOWER[kind]}`} variant="secondary" fullWidth onPress={onOpen} />
      </>
    );
  }
  // The PDF link is offered only here, and the tenant's acknowledgement and remark appear only
  // once they exist.
  return (
    <>
      <Text>{`${title} : terminé le ${formatDate(inspection.inspectedOn)}`}</Text>
      {inspection.acknowledgedAt ? <Notice size="compact" tone="success" icon="checkmark-circle" text={acknowledgedLine(inspection.acknowledgedAt)} /> : null}
      {inspection.remark ? <Notice size="compact" tone="info" icon="chatbox-outline" text={`Remarque du locataire : ${inspection.remark}`} /> : null}
      <Button label={`Voir ${LOWER[kind]}`} variant="ghost" onPress={onOpen} />
      <DownloadButton label={`${title} (PDF)`} locate={() => ({ link: inspection.pdfUrl, fileName: INSPECTION_FILE[kind], missing: INSPECTION_PDF_MISSING })} />
    </>
  );
}
