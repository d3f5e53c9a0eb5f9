/*
 * Pairs two actions with a shared card frame for one tracked-entity object. The object's id goes
 * to the frame and to the see action, while the update action and the attribute list take the
 * whole object. Both actions work through the ports from the hook, so navigation and hand-over
 * writes happen on click.
 */
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { useTranslation } from 'react-i18next';
import type { ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import type { TrackedEntityObject } from '../../forms/attributeLists/listedAttributes.ts';
import { TeiAttributeList } from '../../forms/attributeLists/TeiAttributeList.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { openIndividualRecord, openTrackedEntityRecord } from './cardActions.ts';
import { CardOrListItemT1 } from './CardOrListItemT1.tsx';
import type { CardAction } from './ResultCardFrame.tsx';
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
  // With busy false, openIndividualRecord navigates without raising the busy flag. The update
  // action needs the whole row because its attribute values are handed over before the path
  // changes.
  const actions: CardAction[] = [
    { key: 'see', label: t('See Individual Record'), icon: faEye, onClick: () => openIndividualRecord(ports, id, { busy: false }) },
    { key: 'update', label: t('New/Update Individual Record'), icon: faPenToSquare, onClick: () => openTrackedEntityRecord(ports, row) },
  ];
  // The frame supplies the form when it calls attributes; an undefined program is left out, not
  // passed on.
  return (
    <CardOrListItemT1
      recordId={id}
      viewType={viewType}
      actions={actions}
      attributes={(form) => <TeiAttributeList row={row} viewType={form} {...(program === undefined ? {} : { program })} />}
    />
  );
}
