/*
 * Draws one history entry as an accordion whose open state belongs to the parent: a click reports
 * the wanted state through `onToggle`, and nothing opens until `expanded` comes back changed. The
 * answer lines are handed to the accordion's body whether it is open or not.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import type { ServiceHistoryEntry } from './serviceHistory.ts';

export interface ServiceHistoryAccordionProps {
  readonly entry: ServiceHistoryEntry;
  readonly expanded: boolean;
  readonly onToggle: (open: boolean) => void;
}

/** One event of the stage's history: when it was last changed, and its answers once opened. */
export function ServiceHistoryAccordion({ entry, expanded, onToggle }: ServiceHistoryAccordionProps) {
  // Built from the entry's key so that `aria-controls` points at this entry's own body; two
  // entries with the same key would share ids.
  const id = `service-history-${entry.key}`;
  return (
    <Accordion expanded={expanded} onChange={(_event, open) => onToggle(open)} disableGutters data-event={entry.key}>
      <AccordionSummary id={id} aria-controls={`${id}-content`}>
        <Typography>{entry.summary}</Typography>
      </AccordionSummary>
      <AccordionDetails id={`${id}-content`}>
        <ul>
          {entry.lines.map((line) => (
            <li key={line.dataElement}>{line.text}</li>
          ))}
        </ul>
      </AccordionDetails>
    </Accordion>
  );
}
