/**
 * The referral stages field ("Facility Referral", "Select HTC Referral Location"): one box per stage a
 * referral can go to, all disabled, the stage the chosen service goes to ticked. The worker picks the
 * service; this field only shows where it leads and keeps that stage in the values, which the stage submit
 * schedules.
 */
import { useMemo } from 'react';
import { CheckboxField } from '../controls/dhis2/CheckboxField.tsx';
import { FieldGroup } from '../controls/dhis2/FieldGroup.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { useLiveDerivation, type LiveDerivation } from '../fields/ruleHooks.ts';
import { LOCALE_STORAGE_KEY } from '../fields/values.ts';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { Program } from '../metadata/programMetadata.ts';
import { followReferralTarget, offeredStages, referralIds } from './referralStages.ts';
import type { StageFieldProps } from './stageProps.ts';
import type { WellKnownFields } from './stageTextRules.ts';
import { useStageField } from './useStageField.ts';

export interface StageReferralStagesFieldProps extends StageFieldProps {
  readonly programData: Program;
  readonly dataElementGroup: readonly DataElementGroup[];
  readonly customfieldobj: WellKnownFields | undefined;
}

export function StageReferralStagesField({ fieldData, programData }: StageReferralStagesFieldProps) {
  const { element, label, shown, markedRequired } = useStageField({ fieldData });
  const { storage } = useFieldEnvironment();
  const locale = storage.getItem(LOCALE_STORAGE_KEY);
  const ids = useMemo(() => referralIds(programData), [programData]);
  const offered = useMemo(() => offeredStages(programData, locale), [programData, locale]);
  const follow = useMemo((): LiveDerivation => (values, writer) => followReferralTarget({ values, writer, ids, offered, fieldId: element.id }), [ids, offered, element.id]);
  useLiveDerivation(`referralStages:${element.id}`, follow);
  return (
    <FieldCell fieldId={element.id} hidden={!shown} className={shown ? 'customLoc' : undefined}>
      <FieldGroup label={label} required={markedRequired}>
        {offered.map((stage, index) => (
          <CheckboxField key={`${stage.id}-${index}`} name={element.id} value={stage.id} label={stage.label} disabled />
        ))}
      </FieldGroup>
    </FieldCell>
  );
}
