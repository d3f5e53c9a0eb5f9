import AppBar from '@mui/material/AppBar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { shownSearchTabs } from './searchTargets.ts';
import type { SearchTab } from '../../core/config/configTypes.ts';

/** What a screen's panel of the search tabs is given. */
export interface SearchTabPanelProps {
  /** The selected tab index. */
  readonly value: number;
  /** This panel's index. */
  readonly index: number;
  readonly id: string;
  readonly 'aria-labelledby': string;
  readonly children?: ReactNode;
}

export interface SearchTabsProps {
  readonly tabsList: readonly SearchTab[];
  readonly tab: number;
  readonly onTab: (tab: number) => void;
  /** The fixed panels; the k-th tab shown opens the k-th of them, and a tab beyond them shows nothing. */
  readonly panels: readonly ReactNode[];
  readonly Panel: ComponentType<SearchTabPanelProps>;
}

/**
 * The tab bar of the configured tabs that show, and the panel of the chosen one. A tab and its panel are
 * named by the tab's place in the configured list, while the panel it opens is counted among the tabs shown.
 */
export function SearchTabs({ tabsList, tab, onTab, panels, Panel }: SearchTabsProps) {
  const { t } = useTranslation();
  const shown = shownSearchTabs(tabsList);
  if (shown.length === 0) return null;
  return (
    <>
      <AppBar position="static" color="default" elevation={0}>
        <Tabs value={tab < shown.length ? tab : false} onChange={(_, value: number) => onTab(value)} variant="fullWidth" aria-label={t('Search')}>
          {shown.map((entry, index) => (
            <Tab key={entry.position} value={index} label={t(entry.name)} id={`simple-tab-${entry.position}`} aria-controls={`simple-tabpanel-${entry.position}`} />
          ))}
        </Tabs>
      </AppBar>
      {shown.map((entry, index) => (
        <Panel key={entry.position} value={tab} index={index} id={`simple-tabpanel-${entry.position}`} aria-labelledby={`simple-tab-${entry.position}`}>
          {panels[index] ?? null}
        </Panel>
      ))}
    </>
  );
}
