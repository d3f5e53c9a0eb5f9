/** The record form's row of tabs and their panels. */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { HTMLAttributes, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StageTab } from '../stage/StageTab.tsx';
import type { StageHeader } from './stageVisibility.ts';
import { sameTab, tabIdProps, tabKeys, type TabKey, type TabRow } from './tabs.ts';

/**
 * Other div attributes pass through to the panel's root and are spread last, so an id, role or
 * hidden given by a caller replaces the built-in one.
 */
export interface RegistrationTabPanelProps extends HTMLAttributes<HTMLDivElement> {
  readonly value: number;
  readonly index: number;
  readonly children?: ReactNode;
}

/** One panel: shown, and its content drawn, only while its tab is selected. */
export function RegistrationTabPanel({ value, index, children, className, ...other }: RegistrationTabPanelProps) {
  // The outer div stays mounted for a tab that is not selected, while its content is unmounted.
  // State held inside a panel is lost on a tab change, so whatever must survive belongs above the
  // tabs.
  return (
    <div
      role="tabpanel"
      className={className ?? 'reginnertabcontainer'}
      hidden={value !== index}
      id={`simple-tabpanel-${index}`}
      aria-labelledby={`simple-tab-${index}`}
      {...other}
    >
      {value === index ? (
        <Box sx={{ p: 3 }}>
          <Typography component="div" variant="body1">
            {children}
          </Typography>
        </Box>
      ) : null}
    </div>
  );
}

export interface RecordTabsProps {
  readonly row: TabRow;
  readonly selected: TabKey;
  readonly onSelect: (tab: TabKey) => void;
  /** The two leading tab labels while the Search tab shows. */
  readonly leadingLabels: readonly [string, string];
  /**
   * Matched to the row by stage id, not by position; a stage without an entry gives its StageTab
   * an undefined header.
   */
  readonly stageHeaders: readonly StageHeader[];
  readonly stageLabel: (stageId: string) => string;
  readonly recordOpen: boolean;
  /** While a transfer stage is open alone, the leading tabs and the Link tab are not displayed. */
  readonly transferOnly: boolean;
  /**
   * Called for each tab of the row on each render, selected or not, so it must stay cheap and free
   * of side effects. The elements it returns mount once their tab is selected.
   */
  readonly panel: (tab: TabKey) => ReactNode;
}

export function RecordTabs(props: RecordTabsProps) {
  const { t } = useTranslation();
  const keys = tabKeys(props.row);
  // A selected tab missing from the row gives -1, which is raised to 0, so the first tab shows
  // instead of the Tabs getting an invalid value.
  const index = Math.max(
    0,
    keys.findIndex((key) => sameTab(key, props.selected)),
  );
  const hidden = props.transferOnly ? 'hideTabs' : undefined;
  // The position i feeds the tab's ids and must be the same index its panel gets below, since both
  // are mapped from keys.
  const tabFor = (key: TabKey, i: number) => {
    const ids = tabIdProps(i);
    switch (key.kind) {
      case 'search':
        return <Tab key="search" label={t(props.leadingLabels[0])} className={hidden} {...ids} />;
      case 'registration':
        return <Tab key="registration" label={t(props.row.searchShown ? props.leadingLabels[1] : 'Registration')} className={hidden} {...ids} />;
      case 'stage':
        return (
          <StageTab
            key={`stage-${key.stageId}`}
            stageId={key.stageId}
            header={props.stageHeaders.find((candidate) => candidate.stageId === key.stageId)}
            label={props.stageLabel(key.stageId)}
            tabIndex={i}
          />
        );
      case 'link':
        return <Tab key="link" label={t('Link')} className={hidden} disabled={!props.recordOpen} {...ids} />;
    }
  };
  return (
    <>
      <AppBar position="static" color="default" elevation={0}>
        <Tabs
          value={index}
          onChange={(_event, next: number) => {
            // The Tabs report a position, which is turned back into the key of this render's row.
            const key = keys[next];
            if (key !== undefined) props.onSelect(key);
          }}
          variant="scrollable"
          scrollButtons="auto"
        >
          {keys.map(tabFor)}
        </Tabs>
      </AppBar>
      {keys.map((key, i) => (
        <RegistrationTabPanel key={key.kind === 'stage' ? `stage-${key.stageId}` : key.kind} value={index} index={i}>
          {props.panel(key)}
        </RegistrationTabPanel>
      ))}
    </>
  );
}
