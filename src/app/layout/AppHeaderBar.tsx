/*
 * Draws the app bar and owns the open state of its three menus. The title and the menu entries are
 * derived on each render from the documents that `useHeaderDocuments` reads, so they fill in once
 * that read finishes. A button opens a menu by storing itself as the menu's anchor; choosing an
 * entry applies the language or theme and clears all anchors. The drawer and the logout are
 * handled elsewhere: the bar only calls the function it was given and the logout hook.
 */
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faEllipsisV } from '@fortawesome/free-solid-svg-icons/faEllipsisV';
import { faLanguage } from '@fortawesome/free-solid-svg-icons/faLanguage';
import { faPalette } from '@fortawesome/free-solid-svg-icons/faPalette';
import { faSignOutAlt } from '@fortawesome/free-solid-svg-icons/faSignOutAlt';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMetadataGeneration } from '../../core/metadata/MetadataStoredContext.tsx';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { useLogout } from '../root/useLogout.ts';
import { swapBodyTheme } from './bodyTheme.ts';
import { headerTitle, languageMenuEntries, readHeaderDocuments, themeMenuEntries, type HeaderDocuments } from './headerDocuments.ts';

export interface AppHeaderBarProps {
  /**
   * Called here with `true` only, to open the drawer; the return value is ignored.
   */
  readonly setSidebarToggel: (open: boolean) => unknown;
  readonly setLoginUser: (signedIn: boolean) => unknown;
}

/**
 * Reads the metadata and the configuration when the bar opens (the layout keeps it while pages change), and
 * again whenever the metadata download has stored a document, so the title follows a newly downloaded program.
 */
function useHeaderDocuments(): HeaderDocuments {
  const db = useLocalDatabase();
  // The effect never uses this value; it is a dependency only so that a change runs the read
  // again.
  const generation = useMetadataGeneration();
  // Starts empty, so the first render has no configuration and the title and menus must cope with
  // that.
  const [documents, setDocuments] = useState<HeaderDocuments>({});
  useEffect(() => {
    // Belongs to one run of the effect. If the generation changes while a read is still pending,
    // the cleanup sets that run's flag to false and its late result is dropped, so older documents
    // can't overwrite newer ones. The same holds after unmounting.
    let current = true;
    void readHeaderDocuments(db).then((read) => {
      if (current) setDocuments(read);
    });
    return () => {
      current = false;
    };
  }, [db, generation]);
  return documents;
}

/**
 * The app bar of every logged-in page: back, drawer and title on the left; language, theme and logout on
 * the right, as three buttons on wide screens and in one small menu below the medium breakpoint.
 */
export function AppHeaderBar({ setSidebarToggel }: AppHeaderBarProps) {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  // The back arrow is left out wherever the path contains `/home`: `/layout/home` has none,
  // `/layout/search` has one.
  const { pathname } = useLocation();
  const logout = useLogout();
  const documents = useHeaderDocuments();
  // Read at the first render, so a phone never shows the wide layout for a moment.
  const wide = useMediaQuery(useTheme().breakpoints.up('md'), { noSsr: true, defaultMatches: true });
  // An anchor is both position and open state: null means closed, an element means open and
  // attached to it. The three are separate because the small menu stays open while the language or
  // theme menu opens from one of its items.
  const [languageAnchor, setLanguageAnchor] = useState<HTMLElement | null>(null);
  const [themeAnchor, setThemeAnchor] = useState<HTMLElement | null>(null);
  const [smallMenuAnchor, setSmallMenuAnchor] = useState<HTMLElement | null>(null);

  const languages = languageMenuEntries(documents.config);
  const themes = themeMenuEntries(documents.config);

  // Clears all three because a choice may have been reached through the small menu, which would
  // otherwise remain open. Clearing an anchor that is already null changes nothing.
  const closeMenus = () => {
    setLanguageAnchor(null);
    setThemeAnchor(null);
    setSmallMenuAnchor(null);
  };
  const chooseLanguage = (code: string) => {
    // Stores the code under the same `locale` key that the language page defines as
    // `LOCALE_STORAGE_KEY`; the two spellings must agree. The `languageSelected` document is not
    // touched.
    localStorage.setItem('locale', code);
    // Not awaited, so the menus close at once and the texts follow when the language has changed.
    void i18n.changeLanguage(code);
    closeMenus();
  };
  const chooseTheme = (className: string) => {
    // The class sits on the body, outside React's state, so the swap itself needs no render.
    swapBodyTheme(document.body, className);
    closeMenus();
  };
  const startLogout = () => {
    // Menus close first, so that the dialog of a refused logout does not share the screen with
    // them.
    closeMenus();
    // The button label is translated here, before the call; the drawer passes the plain word
    // instead.
    void logout(t('Close'));
  };
  // Takes a state setter and returns a click handler. `currentTarget` is the button or menu item
  // that carries the handler, whereas `target` could be the icon inside it. Used on a small-menu
  // item, it anchors the next menu to that item.
  const openWith = (set: (anchor: HTMLElement) => void) => (event: MouseEvent<HTMLElement>) => set(event.currentTarget);

  // All three menus are rendered in both layouts, but the small one has its button only in the
  // narrow layout. Language and theme entries are keyed by position, so two entries with the same
  // name don't clash.
  return (
    <AppBar position="fixed" color="primary">
      <Toolbar>
        {!pathname.includes('/home') && (
          <IconButton color="inherit" edge="start" aria-label={t('Back')} onClick={() => void navigate(-1)}>
            <FaIcon icon={faArrowLeft} />
          </IconButton>
        )}
        <IconButton color="inherit" aria-label={t('Menu')} onClick={() => setSidebarToggel(true)}>
          <FaIcon icon={faBars} />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, ml: 1 }}>
          {headerTitle(documents)}
        </Typography>
        {wide ? (
          <>
            <IconButton color="inherit" aria-label={t('Translations')} aria-haspopup="menu" onClick={openWith(setLanguageAnchor)}>
              <FaIcon icon={faLanguage} />
            </IconButton>
            <IconButton color="inherit" aria-label={t('Theme')} aria-haspopup="menu" onClick={openWith(setThemeAnchor)}>
              <FaIcon icon={faPalette} />
            </IconButton>
            <IconButton color="inherit" edge="end" aria-label={t('Logout')} onClick={startLogout}>
              <FaIcon icon={faSignOutAlt} />
            </IconButton>
          </>
        ) : (
          <IconButton color="inherit" edge="end" aria-label={t('More')} aria-haspopup="menu" onClick={openWith(setSmallMenuAnchor)}>
            <FaIcon icon={faEllipsisV} />
          </IconButton>
        )}
      </Toolbar>

      <Menu anchorEl={smallMenuAnchor} open={smallMenuAnchor !== null} onClose={() => setSmallMenuAnchor(null)}>
        <MenuItem onClick={openWith(setLanguageAnchor)}>{t('Translations')}</MenuItem>
        <MenuItem onClick={openWith(setThemeAnchor)}>{t('Theme')}</MenuItem>
        <MenuItem onClick={startLogout}>{t('Logout')}</MenuItem>
      </Menu>
      <Menu anchorEl={languageAnchor} open={languageAnchor !== null} onClose={() => setLanguageAnchor(null)}>
        {languages.map((entry, index) => (
          <MenuItem key={`${index}`} selected={entry.value === i18n.language} onClick={() => chooseLanguage(entry.value)}>
            {t(entry.name)}
          </MenuItem>
        ))}
      </Menu>
      <Menu anchorEl={themeAnchor} open={themeAnchor !== null} onClose={() => setThemeAnchor(null)}>
        {themes.map((entry, index) => (
          <MenuItem key={`${index}`} onClick={() => chooseTheme(entry.className)}>
            {t(entry.name)}
          </MenuItem>
        ))}
      </Menu>
    </AppBar>
  );
}
