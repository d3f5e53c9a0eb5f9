import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { useTranslation } from 'react-i18next';
import { rowId, type TeiQueryHeader, type TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import type { ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import { SearchResultAttributeList } from '../../forms/attributeLists/SearchResultAttributeList.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { openIndividualRecord, openRecordForm } from './cardActions.ts';
import { CardOrListItemT1 } from './CardOrListItemT1.tsx';
import { useSearchResultCardData } from './ResultCardData.tsx';
import type { CardAction } from './ResultCardFrame.tsx';
import { useCardActionPorts } from './useCardActionPorts.ts';

export interface SearchResultCardT1Props {
  readonly row: TeiQueryRow;
  readonly headers: readonly TeiQueryHeader[];
  readonly viewType?: ResultViewType;
  /** Given by a screen that holds it, so the attribute list need not read it again. */
  readonly program?: Program;
}

/** The Template1 result card: no title, no Link, no consent routing; the record form opens on the record. */
export function SearchResultCardT1({ row, headers, viewType, program }: SearchResultCardT1Props) {
  const { t } = useTranslation();
  const ports = useCardActionPorts();
  const data = useSearchResultCardData();
  // It waits for the configuration's read, not for a configuration: Template1 downloads none.
  if (data === undefined) return null;
  const id = rowId(row);
  const actions: CardAction[] = [
    { key: 'see', label: t('See Individual Record'), icon: faEye, onClick: () => openIndividualRecord(ports, id, { busy: true }) },
    { key: 'update', label: t('New/Update Individual Record'), icon: faPenToSquare, onClick: () => openRecordForm(ports, id) },
  ];
  return (
    <CardOrListItemT1
      recordId={id}
      viewType={viewType}
      actions={actions}
      attributes={(form) => <SearchResultAttributeList row={row} headers={headers} viewType={form} {...(program === undefined ? {} : { program })} />}
    />
  );
}
