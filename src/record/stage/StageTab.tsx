/**
 * The tab header of one program stage. Its shown and enabled state comes from `stageHeaders`, worked out
 * for the whole row at each rendering of the record form (each header depends on the visible stages before
 * it). Access and task rules only decide what the worker is offered: the server decides what it takes.
 */
import Tab, { type TabProps } from '@mui/material/Tab';
import type { StageHeader } from '../form/stageVisibility.ts';
import { tabIdProps } from '../form/tabs.ts';

export interface StageTabProps extends Omit<TabProps, 'label' | 'id' | 'disabled'> {
  readonly stageId: string;
  /** The stage's header state; a stage without one is neither shown nor enabled. */
  readonly header: StageHeader | undefined;
  /** The stage's translated display name. */
  readonly label: string;
  /** The tab's index in the row: the stage's index in the program plus the tab offset. */
  readonly tabIndex: number;
}

/** The row of tabs hands its own props (selection, value) to each tab; they pass through to the tab. */
export function StageTab({ stageId, header, label, tabIndex, className, ...fromTabs }: StageTabProps) {
  const hidden = header?.shown !== true;
  return (
    <Tab
      {...fromTabs}
      label={label}
      className={[className, hidden ? 'hideTabs' : undefined].filter(Boolean).join(' ') || undefined}
      disabled={header?.disabled ?? true}
      data-stage={stageId}
      {...tabIdProps(tabIndex)}
    />
  );
}
