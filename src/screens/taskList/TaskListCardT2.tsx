/*
 * Draws one row of the task query as a Template2 card, in one of two layouts. The record id and
 * the buttons come from useTaskCardParts and the title from the row itself, then the view type
 * decides between a framed card and an accordion item. Both layouts show the same attributes and
 * actions, so a change to either of those belongs in the shared pieces.
 */
import { faFolder } from '@fortawesome/free-solid-svg-icons/faFolder';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { cellOf, wellKnownColumns, type TeiQueryHeader, type TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { isCardView, type ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import { TaskListCardAttributes } from '../../forms/attributeLists/TaskListCardAttributes.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { ResultCardFrame } from '../shared/ResultCardFrame.tsx';
import { TextActionButtons } from '../shared/ResultListItemT1.tsx';
import { useTaskCardParts } from './useTaskCardParts.tsx';
import '../shared/resultCards.css';

/**
 * The Template1 card and TaskListGrid's Card parameter use this same type, so a new required prop
 * must be passed by the grid and reaches both templates.
 */
export interface TaskListCardProps {
  readonly row: TeiQueryRow;
  readonly headers: readonly TeiQueryHeader[];
  readonly viewType: ResultViewType;
  readonly program: Program;
}

/**
 * A Template2 task card: the result card's layout titled with the row's name, or in list view an accordion
 * item that opens and closes on its own, so a worker can keep several tasks open side by side.
 */
export function TaskListCardT2({ row, headers, viewType, program }: TaskListCardProps) {
  const { id, actions, hiddenActions } = useTaskCardParts(row, headers);
  // Held above the view branch because hooks must run in the same order on each render; an item
  // left open is therefore open again after a switch to cards and back.
  const [expanded, setExpanded] = useState(false);
  const title = cellOf(row, headers, wellKnownColumns.title);

  if (isCardView(viewType)) {
    return (
      <ResultCardFrame recordId={id} title={title} actions={actions} hiddenActions={hiddenActions}>
        <TaskListCardAttributes row={row} headers={headers} viewType="card" program={program} />
      </ResultCardFrame>
    );
  }
  // With unmountOnExit a closed item has no attributes or buttons in the DOM, so they can be found
  // only once it is opened.
  return (
    <Grid size={12} data-result-card={id}>
      <Accordion expanded={expanded} onChange={(_, open) => setExpanded(open)} slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary aria-controls={`task-${id}-content`} id={`task-${id}-header`}>
          <span className="resultTitle">
            <FaIcon icon={faFolder} size={24} className="userFolder" />
            <span>{title}</span>
          </span>
        </AccordionSummary>
        <AccordionDetails id={`task-${id}-content`}>
          <TaskListCardAttributes row={row} headers={headers} viewType="list" program={program} />
          <TextActionButtons actions={actions} hiddenActions={hiddenActions} />
        </AccordionDetails>
      </Accordion>
    </Grid>
  );
}
