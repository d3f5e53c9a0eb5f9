import type { ReactNode } from 'react';
import { isCardView, type ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import { ResultCardFrame, type CardAction } from './ResultCardFrame.tsx';
import { ResultListItemT1 } from './ResultListItemT1.tsx';

export interface CardOrListItemT1Props {
  readonly recordId: string;
  readonly viewType: ResultViewType | undefined;
  readonly actions: readonly CardAction[];
  /** The attribute list in the form of the view. */
  readonly attributes: (viewType: 'card' | 'list') => ReactNode;
  /** Present beside the actions but never displayed. */
  readonly hiddenActions?: ReactNode;
}

/** The two forms of a Template1 card: an untitled card, or a list item with text buttons. */
export function CardOrListItemT1({ recordId, viewType, actions, attributes, hiddenActions }: CardOrListItemT1Props) {
  if (isCardView(viewType)) {
    return (
      <ResultCardFrame recordId={recordId} title="" actions={actions} hiddenActions={hiddenActions}>
        {attributes('card')}
      </ResultCardFrame>
    );
  }
  return (
    <ResultListItemT1 recordId={recordId} actions={actions} hiddenActions={hiddenActions}>
      {attributes('list')}
    </ResultListItemT1>
  );
}
