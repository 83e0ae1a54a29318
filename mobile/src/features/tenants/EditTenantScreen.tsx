/*
 * Edits an existing tenant's identity, contacts and photo. The outer screen loads the file and
 * shows a loading frame until a tenant is there; the inner form then takes a copy of it into its
 * own state. Saving validates the values, updates the tenant, uploads a newly picked photo if
 * there is one, and returns to the tenant's detail.
 */
import type { Tenant } from '@domivia/contract';
import { useState } from 'react';

import { PLACEHOLDER_EMAIL_SUFFIX } from '../../api/config';
import { failureMessage } from '../../api/failureMessage';
import type { TenantsScreenProps } from '../../app/navigation/types';
import { Button, ContactsEditor, ErrorBox, FormSection, Header, ScreenContainer, type PickedPhoto } from '../../ui';
import { FileLoadingFrame } from './LoadingFrame';
import { useTenantDetail, useUpdateTenant, useUploadTenantPhoto } from './queries';
import { formFromTenant, hasRequiredIdentity, readIdentity, updateTenantBody, type TenantFormValues } from './tenantForm';
import { LOGIN_NOTE, TenantIdentityFields } from './TenantIdentityFields';
import { backToFile } from './backToFile';

export function EditTenantScreen({ navigation, route }: TenantsScreenProps<'EditTenant'>) {
  const { tenantId } = route.params;
  const detail = useTenantDetail(tenantId);
  const goBack = backToFile(navigation, tenantId);
  // Covers a failed load as well as a pending one, which is why the whole query result is handed
  // to the frame.
  if (!detail.tenant) {
    return <FileLoadingFrame title="Modifier le locataire" onBack={goBack} detail={detail} rows={3} />;
  }
  // Filled once from the file as loaded; a reload behind the form does not overwrite what is typed.
  return <EditForm tenant={detail.tenant} onBack={goBack} onSaved={() => navigation.popTo('TenantDetail', { tenantId })} />;
}

/**
 * Separate from the screen so that its state is created when a tenant is available and can be
 * filled from it directly.
 */
function EditForm({ tenant, onBack, onSaved }: { tenant: Tenant; onBack: () => void; onSaved: () => void }) {
  const [values, setValues] = useState<TenantFormValues>(() => formFromTenant(tenant, PLACEHOLDER_EMAIL_SUFFIX));
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [error, setError] = useState<string | null>(null);
  const update = useUpdateTenant(tenant.id);
  const upload = useUploadTenantPhoto();
  const busy = update.isPending || upload.isPending;
  const change = (next: Partial<TenantFormValues>) => setValues((current) => ({ ...current, ...next }));
  // Spaces around the number are ignored, but a different spacing inside it counts as a change.
  // The result switches the note under the phone field and highlights it.
  const phoneChanged = values.phone.trim() !== tenant.phone;

  const save = async () => {
    setError(null);
    const read = readIdentity(values);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    try {
      await update.mutateAsync(updateTenantBody(read.body, values));
      // Sent after the update. If the upload fails, the identity is already saved but the form
      // stays open with the error, and saving again sends both requests again.
      if (photo) await upload.mutateAsync({ tenantId: tenant.id, image: photo.dataUri });
      // Reached when the update and any photo upload have succeeded, so leaving the form does not
      // hide a failure.
      onSaved();
    } catch (failure) {
      setError(failureMessage(failure, 'Enregistrement impossible'));
    }
  };

  return (
    <ScreenContainer>
      <Header title="Modifier le locataire" subtitle={tenant.fullName} onBack={onBack} />
      <TenantIdentityFields
        values={values}
        onChange={change}
        photo={photo}
        onPhoto={setPhoto}
        remotePhotoUrl={tenant.photoUrl}
        phoneNote={phoneChanged ? "Ce numéro est l'identifiant de connexion : le locataire devra l'utiliser désormais." : LOGIN_NOTE}
        phoneNoteHighlighted={phoneChanged}
        busy={busy}
      />
      <FormSection title="Proches à contacter" hint="Père, mère ou autre proche, avec un téléphone ou un email.">
        <ContactsEditor contacts={values.contacts} onChange={(contacts) => change({ contacts })} />
      </FormSection>
      {error ? <ErrorBox message={error} /> : null}
      <Button label="Enregistrer les modifications" fullWidth loading={busy} disabled={!hasRequiredIdentity(values)} onPress={save} />
      <Button label="Annuler" variant="ghost" fullWidth onPress={onBack} />
    </ScreenContainer>
  );
}
