import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { BottomNavBar } from '../../core/menus/BottomNavBar.tsx';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import './findHouseholds.css';

/** The page around both templates' lists: its title and, for Template2, the bottom bar. */
export function FindHouseholdsFrame({ bottomBar, screen, children }: { readonly bottomBar: boolean; readonly screen: string; readonly children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <>
      <section className={`${AppStyleClasses.container} findHouseholdsPage`} data-screen={screen}>
        <h2>{t('Find Households')}</h2>
        {children}
      </section>
      {bottomBar ? <BottomNavBar /> : null}
    </>
  );
}

/** Without the user record or the program there is nothing to search for: the download on Home brings them. */
export function MissingPageData({ bottomBar, screen }: { readonly bottomBar: boolean; readonly screen: string }) {
  const { t } = useTranslation();
  return (
    <FindHouseholdsFrame bottomBar={bottomBar} screen={screen}>
      <div role="alert">
        <p>{t('The program data needed here is not on this device yet. Open Home to download it.')}</p>
        <Button component={Link} to="/layout/home" variant="contained">
          {t('Home')}
        </Button>
      </div>
    </FindHouseholdsFrame>
  );
}
