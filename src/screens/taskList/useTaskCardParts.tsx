import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { rowId, type TeiQueryHeader, type TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import { openIndividualRecord, openRecordForm } from '../shared/cardActions.ts';
import { IndexCaseActions } from '../shared/IndexCaseActions.tsx';
import type { CardAction } from '../shared/ResultCardFrame.tsx';
import { clientTypeAttributeId, clientTypeOf } from '../shared/resultRow.ts';
import { useCardActionPorts } from '../shared/useCardActionPorts.ts';

export interface TaskCardParts {
  readonly id: string;
  /** "See Individual Record" and "New/Update Individual Record". */
  readonly actions: readonly CardAction[];
  /** An index case's members and new-contact actions, present but never displayed; none for anyone else. */
  readonly hiddenActions: ReactNode;
}

/**
 * What a task card of either template does. The list works online only, so the record form opens on the
 * record without the offline check and without the consent page of an uploaded household.
 */
export function useTaskCardParts(row: TeiQueryRow, headers: readonly TeiQueryHeader[]): TaskCardParts {
  const { t } = useTranslation();
  const ports = useCardActionPorts();
  const id = rowId(row);
  return {
    id,
    actions: [
      { key: 'see', label: t('See Individual Record'), icon: faEye, onClick: () => openIndividualRecord(ports, id, { busy: true }) },
      { key: 'update', label: t('New/Update Individual Record'), icon: faPenToSquare, onClick: () => openRecordForm(ports, id) },
    ],
    hiddenActions:
      clientTypeOf(row, headers) === 'index' ? <IndexCaseActions ports={ports} recordId={id} clientTypeAttributeId={clientTypeAttributeId(headers)} /> : null,
  };
}
