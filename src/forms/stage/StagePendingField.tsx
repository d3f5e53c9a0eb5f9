import { useTranslation } from 'react-i18next';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { StageFieldProps } from './stageProps.ts';

/**
 * Stands in for the stage fields this version does not draw yet (org-unit cascades, referral stages, the
 * checkboxes of a data element group, QR scanning, files), and says so. A value the form already holds
 * for the element stays in it and is submitted.
 */
export function StagePendingField({ fieldData }: StageFieldProps) {
  const { t } = useTranslation();
  const label = useDisplayName()(fieldData.dataElement);
  return (
    <FieldCell fieldId={fieldData.dataElement.id}>
      <div className="pendingField" role="note">
        <strong>{label}</strong>
        <p>{t('This field is not available in this version of the app.')}</p>
      </div>
    </FieldCell>
  );
}
