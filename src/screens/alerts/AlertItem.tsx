import type { Program } from '../../forms/metadata/programMetadata.ts';
import type { ResultView } from '../shared/ViewChoice.tsx';
import { AlertAccordionItem } from './AlertAccordionItem.tsx';
import { AlertCard } from './AlertCard.tsx';
import type { CaseItemKind } from './caseItemActions.ts';
import { fieldEntries, recordTitle, type CaseListRecord } from './caseListRecord.ts';

export interface AlertItemProps {
  readonly record: CaseListRecord;
  readonly program: Program;
  readonly view: ResultView;
  /** Alert unless a screen says otherwise. */
  readonly kind?: CaseItemKind;
}

/** One case of a list in the view chosen: a card, or a collapsible row. */
export function AlertItem({ record, program, view, kind = 'alert' }: AlertItemProps) {
  const entries = fieldEntries(record, program);
  const props = { title: recordTitle(entries), entries, caseId: record.instanceid, kind, record, program };
  return view === 'card' ? <AlertCard {...props} /> : <AlertAccordionItem {...props} />;
}
