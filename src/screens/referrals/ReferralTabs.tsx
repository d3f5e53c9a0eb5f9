/*
 * Draws a category list as a strip of tabs and a panel for each category. It holds no selection
 * itself: `selected` comes in from the caller, a click goes out through `onSelect`, and strip and
 * panels use the same index into the list. The content of a panel is left to the `items` callback,
 * which is called for each category on every render.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { scrollableTabIdProps, scrollableTabsStyles, ScrollableTabPanel } from '../shared/ScrollableTabPanel.tsx';
import type { CaseCategories, CaseListRecord } from '../alerts/caseListRecord.ts';

export interface ReferralTabsProps {
  /**
   * A position, not a name: it points at another category once entries before it are added or
   * removed.
   */
  readonly categories: CaseCategories;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The items of the selected category. */
  readonly items: (records: readonly CaseListRecord[]) => ReactNode;
}

/** One scrollable tab per category, labelled as the server names it, and the panel of the selected one. */
export function ReferralTabs({ categories, selected, onSelect, items }: ReferralTabsProps) {
  const { t } = useTranslation();
  // With `selected` 2 and two categories, 2 < 2 fails and Tabs gets `false`, which MUI takes as no
  // tab selected.
  return (
    <>
      <Box sx={scrollableTabsStyles.root}>
        <Tabs
          aria-label={t('Referral categories')}
          value={selected < categories.length ? selected : false}
          onChange={(_, index: number) => onSelect(index)}
          variant="scrollable"
          scrollButtons
          allowScrollButtonsMobile
        >
          {categories.map(([category], index) => (
            <Tab key={category} label={category} {...scrollableTabIdProps(index)} />
          ))}
        </Tabs>
      </Box>
      {categories.map(([category, records], index) => (
        <ScrollableTabPanel key={category} value={selected} index={index}>
          {items(records)}
        </ScrollableTabPanel>
      ))}
    </>
  );
}
