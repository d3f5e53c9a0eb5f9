import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { useTranslation } from 'react-i18next';
import { isCardView, type ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import type { TrackedEntityObject } from '../../forms/attributeLists/listedAttributes.ts';
import { TeiAttributeList } from '../../forms/attributeLists/TeiAttributeList.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { openIndividualRecord, openTrackedEntityRecord } from './cardActions.ts';
import { ResultCardFrame, type CardAction } from './ResultCardFrame.tsx';
import { ResultListItemT1 } from './ResultListItemT1.tsx';
import { useCardActionPorts } from './useCardActionPorts.ts';

export interface TeiCaseCardProps {
  /** The tracked-entity object: its id and attribute values. */
  readonly row: TrackedEntityObject;
  readonly viewType?: ResultViewType;
  readonly program?: Program;
}

/** A card of one tracked-entity object; the record form opens with the object's values handed over. */
export function TeiCaseCard({ row, viewType, program }: TeiCaseCardProps) {
  const { t } = useTranslation();
  const ports = useCardActionPorts();
  const id = row.trackedEntityInstance;
  const actions: CardAction[] = [
    { key: 'see', label: t('See Individual Record'), icon: faEye, onClick: () => openIndividualRecord(ports, id, { busy: false }) },
    { key: 'update', label: t('New/Update Individual Record'), icon: faPenToSquare, onClick: () => openTrackedEntityRecord(ports, row) },
  ];
  const programProp = program === undefined ? {} : { program };
  if (isCardView(viewType)) {
    return (
      <ResultCardFrame recordId={id} title="" actions={actions}>
        <TeiAttributeList row={row} viewType="card" {...programProp} />
      </ResultCardFrame>
    );
  }
  return (
    <ResultListItemT1 recordId={id} actions={actions}>
      <TeiAttributeList row={row} viewType="list" {...programProp} />
    </ResultListItemT1>
  );
}
