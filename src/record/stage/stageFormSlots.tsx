/**
 * The places in a stage form where the stage's special widgets go: the adherence calendar at the top, and
 * one widget per stage flag below the fields (the regimen table, the adherence answers, the specimen table).
 * The widgets themselves come with the stage submit; until then a flagged stage says that part is missing.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { MetadataAttributeValue } from '../../forms/metadata/programMetadata.ts';
import type { RecordStage } from '../metadata/recordProgram.ts';

export interface StageFormSlots {
  /** What a stage flagged "showFullCalender" shows at the top of its form. */
  readonly calendar: (stage: RecordStage) => ReactNode;
  /** The widget of one of the stage's flags, below the fields; nothing for a flag without one. */
  readonly specialWidget: (stage: RecordStage, flag: MetadataAttributeValue) => ReactNode;
}

function PendingPart({ part }: { readonly part: string }) {
  const { t } = useTranslation();
  return (
    <p className="stagePendingPart" role="note" data-part={part}>
      {t('This part of the form is not available in this version of the app.')}
    </p>
  );
}

/** Flags whose widget is still to come; the adherence answers come with the calendar. */
const PENDING_WIDGETS = new Set(['Regimen', 'SpecimenTable']);

export const pendingStageFormSlots: StageFormSlots = {
  calendar: () => <PendingPart part="showFullCalender" />,
  specialWidget: (_stage, flag) => {
    const name = flag.attribute.displayName;
    return name !== undefined && PENDING_WIDGETS.has(name) ? <PendingPart part={name} /> : null;
  },
};
