import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { useTranslation } from 'react-i18next';
import { Link, useLocation } from 'react-router';
import type { FooterMenuItem } from '../config/configTypes.ts';
import { useDownloadedConfig } from '../config/useDownloadedConfig.ts';
import { FaIcon } from '../ui/FaIcon.tsx';
import { configuredMenus } from './configuredMenus.ts';
import { menuIconForClass } from './menuIconClasses.ts';
import { useMenuPathResolver } from './MenuPathContext.tsx';

/** The element of an entry's icon style class, drawn when the app knows the class. */
export function MenuClassIcon({ iconClass, size = 22 }: { readonly iconClass: string; readonly size?: number }) {
  const icon = menuIconForClass(iconClass);
  return (
    <span className={iconClass} aria-hidden="true" style={{ display: 'inline-flex', width: size, height: size }}>
      {icon && <FaIcon icon={icon} size={size} />}
    </span>
  );
}

// Long configured names ("Register Additional Households") wrap onto two lines at most, inside the bar.
const actionStyle = {
  minWidth: 0,
  px: 0.5,
  '& .MuiBottomNavigationAction-label': {
    fontSize: '0.7rem',
    lineHeight: 1.15,
    textAlign: 'center',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} as const;

function isAt(pathname: string, path: string): boolean {
  return pathname === path || pathname.startsWith(`${path}/`);
}

/**
 * The bottom bar of the search, find-households and registration pages: the configuration's footer
 * entries that are switched on, in configured order. An entry whose path is no screen of the app shows
 * but leads nowhere.
 */
export function BottomNavBar() {
  const { t } = useTranslation();
  const config = useDownloadedConfig();
  const resolve = useMenuPathResolver();
  const { pathname } = useLocation();
  const entries: readonly FooterMenuItem[] = (configuredMenus(config)?.footer ?? []).filter((entry) => entry.showMenu);
  const targets = entries.map((entry) => resolve(entry.path));
  const selected = targets.findIndex((to) => to !== undefined && isAt(pathname, to));

  return (
    <Paper
      component="nav"
      elevation={3}
      data-testid="bottom-nav-bar"
      sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: (theme) => theme.zIndex.appBar }}
    >
      <BottomNavigation showLabels value={selected === -1 ? null : selected} sx={{ height: 64 }}>
        {entries.map((entry, index) => {
          const to = targets[index];
          const common = {
            label: t(entry.name),
            icon: <MenuClassIcon iconClass={entry.iconClass} />,
            value: index,
            sx: actionStyle,
          };
          // Keys by position: a deployment may list one name twice.
          return to === undefined ? (
            <BottomNavigationAction key={index} {...common} disabled />
          ) : (
            <BottomNavigationAction key={index} {...common} component={Link} to={to} />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
