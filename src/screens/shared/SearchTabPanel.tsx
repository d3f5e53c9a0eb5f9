import Box from '@mui/material/Box';
import type { TabPanelProps } from './ScrollableTabPanel.tsx';

/** The ids that make search tab N and panel N point at each other. */
export function searchTabIdProps(index: number): { id: string; 'aria-controls': string } {
  return { id: `simple-tab-${index}`, 'aria-controls': `simple-tabpanel-${index}` };
}

/** One panel of the search pages' tabs; a style class or style the screen gives takes precedence. */
function SearchTabPanel({ value, index, children, ...other }: TabPanelProps) {
  return (
    <div role="tabpanel" className="reginnertabcontainer" hidden={value !== index} id={`simple-tabpanel-${index}`} aria-labelledby={`simple-tab-${index}`} {...other}>
      {value === index ? <Box sx={{ p: 3 }}>{children}</Box> : null}
    </div>
  );
}

export const SearchTabPanelT2 = SearchTabPanel;
export const SearchTabPanelT1 = SearchTabPanel;
