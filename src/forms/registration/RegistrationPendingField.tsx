import { useTranslation } from 'react-i18next';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { RegistrationFieldProps } from './registrationProps.ts';

/**
 * Stands in for the fields this version does not draw yet (section checkbox groups,
 * QR scanning, files, place search and the current address), and says so. A value the form already holds
 * for the attribute stays in it and is submitted.
 */
export function RegistrationPendingField({ fieldData, hidden = false }: RegistrationFieldProps & { readonly hidden?: boolean }) {
  const { t } = useTranslation();
  const label = useDisplayName()(fieldData.trackedEntityAttribute);
  return (
    <FieldCell fieldId={fieldData.trackedEntityAttribute.id} hidden={hidden}>
      <div className="pendingField" role="note">
        <strong>{label}</strong>
        <p>{t('This field is not available in this version of the app.')}</p>
      </div>
    </FieldCell>
  );
}
