/*
 * Draws the home menu in two layouts, a two-column checkerboard and a plain grid, both handing
 * each entry to `TileLink`. That component resolves the configured path to a route and decides
 * between a working link and inert content. Hidden entries are left out in both layouts:
 * `checkerboardTiles` filters them for the first, and `GridTiles` does it itself.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import type { HomeMenuItem } from '../../core/config/configTypes.ts';
import { menuIconForClass } from '../../core/menus/menuIconClasses.ts';
import { useMenuPathResolver } from '../../core/menus/MenuPathContext.tsx';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { sidebarIcon } from '../layout/sidebarIconMap.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { checkerboardTiles } from './homeModel.ts';
import styles from './HomePage.module.css';

/**
 * A tile's link, or the same content inert while a download runs or when the configured path is no screen
 * of the app.
 */
function TileLink({ path, disabled, className = '', children }: { path: string; disabled: boolean; className?: string | undefined; children: ReactNode }) {
  // The resolver hook is called before the early return, so hooks run in the same order on each
  // render. An undefined result means that the path leads to no screen.
  const to = useMenuPathResolver()(path);
  if (disabled || to === undefined) {
    return (
      <div className={`${className} ${styles.disabled}`} aria-disabled="true" role="link">
        {children}
      </div>
    );
  }
  return (
    <Link to={to} className={className}>
      {children}
    </Link>
  );
}

/** Template2: two tiles a row in a checkerboard of theme colour and plain. */
export function CheckerboardTiles({ items, disabled }: { items: readonly HomeMenuItem[]; disabled: boolean }) {
  const { t } = useTranslation();
  return (
    <nav className={`${styles.tiles} ${AppStyleClasses.homepagemenu}`} aria-label={t('Home')} style={{ gap: 0 }}>
      {checkerboardTiles(items).flatMap((row, r) =>
        row.map((place, c) => {
          // The theme follows the place and not the entry, so the filler tile takes part in the
          // pattern too. Three shown entries give a themed filler in row 1, column 1; five give a
          // plain one in row 2, column 1.
          const className = `${styles.tile} ${place.themed ? styles.themed : ''}`;
          // The filler has no path or name, so it bypasses `TileLink` and is hidden from screen
          // readers. It still takes up the second column of the last row.
          if (place.item === undefined) return <div key={`${r}-${c}`} className={className} aria-hidden="true" data-tile="empty" />;
          const icon = menuIconForClass(place.item.iconClass);
          // `flatMap` puts all rows into one list of siblings, so the key needs both row and
          // column to stay unique.
          return (
            <TileLink key={`${r}-${c}`} path={place.item.path} disabled={disabled} className={className}>
              <span className={`${styles.tileIcon} ${place.item.iconClass}`}>{icon && <FaIcon icon={icon} size={26} />}</span>
              <span className={styles.tileName}>{t(place.item.name)}</span>
            </TileLink>
          );
        }),
      )}
    </nav>
  );
}

/** Template1: every shown entry with its icon, one to three a row by screen width. */
export function GridTiles({ items, disabled }: { items: readonly HomeMenuItem[]; disabled: boolean }) {
  const { t } = useTranslation();
  return (
    <nav className={styles.gridTiles} aria-label={t('Home')}>
      {items
        .filter((item) => item.showMenu)
        .map((item, index) => {
          // An entry without an icon name skips the lookup, and a lookup that finds nothing leaves
          // the tile with its name alone.
          const icon = item.icon === undefined ? undefined : sidebarIcon(item.icon);
          // The index is part of the key because two entries may share a path.
          return (
            <TileLink key={`${index}-${item.path}`} path={item.path} disabled={disabled} className={styles.gridTile}>
              {icon && <FaIcon icon={icon} size={28} />}
              <span>{t(item.name)}</span>
            </TileLink>
          );
        })}
    </nav>
  );
}
