import Box from '@mui/material/Box';
import type { HTMLAttributes, ReactNode } from 'react';

export interface TabPanelProps extends HTMLAttributes<HTMLDivElement> {
  /** The selected tab index. */
  readonly value: number;
  /** This panel's index. */
  readonly index: number;
  readonly children?: ReactNode;
}

/** The ids that make scrollable tab N and panel N point at each other. */
export function scrollableTabIdProps(index: number): { id: string; 'aria-controls': string } {
  return { id: `scrollable-force-tab-${index}`, 'aria-controls': `scrollable-force-tabpanel-${index}` };
}

/** The scrollable tab bar: centred across the full width, 30 px below what stands above it. */
export const scrollableTabsStyles = {
  root: { flexGrow: 1, width: '100%', marginTop: '30px', display: 'flex', justifyContent: 'center' },
} as const;

/** One panel of a scrollable tab bar; its content is drawn only while its tab is selected. */
export function ScrollableTabPanel({ value, index, children, ...other }: TabPanelProps) {
  return (
    <div role="tabpanel" hidden={value !== index} id={`scrollable-force-tabpanel-${index}`} aria-labelledby={`scrollable-force-tab-${index}`} {...other}>
      {value === index ? <Box sx={{ p: 3 }}>{children}</Box> : null}
    </div>
  );
}
