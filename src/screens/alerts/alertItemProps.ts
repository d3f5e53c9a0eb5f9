import type { Program } from '../../forms/metadata/programMetadata.ts';
import type { CaseItemKind } from './caseItemActions.ts';
import type { CaseListRecord, FieldEntry } from './caseListRecord.ts';

/** What `AlertAccordionItem` and `AlertCard` draw: one case and its two actions. */
export interface AlertItemViewProps {
  readonly title: string;
  readonly entries: readonly FieldEntry[];
  readonly caseId: string;
  readonly kind: CaseItemKind;
  readonly record: CaseListRecord;
  readonly program?: Program;
}
