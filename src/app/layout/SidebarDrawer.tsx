import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';
import { useDownloadedConfig } from '../../core/config/useDownloadedConfig.ts';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { configuredMenus, type DrawerEntry } from '../../core/menus/configuredMenus.ts';
import { useMenuPathResolver } from '../../core/menus/MenuPathContext.tsx';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { useLogout } from '../root/useLogout.ts';
import { sidebarIcon } from './sidebarIconMap.ts';

export interface SidebarDrawerProps {
  readonly isOpen: boolean;
  readonly setSidebarToggel: (open: boolean) => unknown;
  readonly getPageRelaodFlag: (flag: boolean) => unknown;
  readonly setLoginUser: (signedIn: boolean) => unknown;
}

/** The two entry names that also run an action, compared as written. */
export const LOGOUT_ENTRY = 'Logout';
export const REGISTER_HOUSEHOLD_ENTRY = 'Register Additional Households';

/** The hand-over documents of the case being worked on: without them the registration page starts afresh. */
export const ACTIVE_CASE_DOCUMENTS = ['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag'] as const;

export const REGISTRATION_PATH = '/layout/registration';

/** The drawer's version tag, after its translated label; fixed, and not the app version setting. */
const VERSION_TAG = ' : 1.2.0 ';

const DRAWER_WIDTH = 280;

/**
 * The drawer at the left edge of every logged-in page: the configuration's drawer entries that are
 * switched on, in configured order, and the version tag. Its open state lives in the store.
 */
export function SidebarDrawer({ isOpen, setSidebarToggel }: SidebarDrawerProps) {
  const { t } = useTranslation();
  const config = useDownloadedConfig();
  const resolve = useMenuPathResolver();
  const db = useLocalDatabase();
  const navigate = useNavigate();
  const logout = useLogout();
  const entries = (configuredMenus(config)?.drawer ?? []).filter((entry) => entry.showMenu);

  const choose = (entry: DrawerEntry, event: MouseEvent) => {
    setSidebarToggel(false);
    if (entry.name === LOGOUT_ENTRY) {
      // Shown as written here, unlike the app bar's.
      void logout('Close');
    } else if (entry.name === REGISTER_HOUSEHOLD_ENTRY) {
      // The removals are not awaited: the registration page's reads of these keys queue behind them.
      for (const key of ACTIVE_CASE_DOCUMENTS) void db.removeUiDocument(key);
      event.preventDefault();
      void navigate(REGISTRATION_PATH);
    }
  };

  return (
    <Drawer anchor="left" open={isOpen} onClose={() => setSidebarToggel(false)}>
      <Box sx={{ width: DRAWER_WIDTH, display: 'flex', flexDirection: 'column', minHeight: '100%' }} component="nav">
        <List sx={{ flex: 1 }}>
          {entries.map((entry, index) => {
            const icon = typeof entry.icon === 'string' ? sidebarIcon(entry.icon) : entry.icon;
            const to = resolve(entry.path);
            const content = (
              <>
                <ListItemIcon sx={{ minWidth: 40 }}>{icon && <FaIcon icon={icon} size={20} />}</ListItemIcon>
                <ListItemText primary={t(entry.name)} />
              </>
            );
            // Keys by position: a deployment may list one name twice.
            return to === undefined ? (
              <ListItemButton key={index} onClick={(event) => choose(entry, event)}>
                {content}
              </ListItemButton>
            ) : (
              <ListItemButton key={index} component={Link} to={to} onClick={(event: MouseEvent) => choose(entry, event)}>
                {content}
              </ListItemButton>
            );
          })}
        </List>
        <Typography variant="caption" component="p" sx={{ px: 2, py: 1.5, color: 'text.secondary' }}>
          {t('Version No')}
          {VERSION_TAG}
        </Typography>
      </Box>
    </Drawer>
  );
}
