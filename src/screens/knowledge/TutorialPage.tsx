/*
 * Frames the knowledge tabs as a full screen and clears the app's loading flag when it opens. The
 * tabs get no documents here, so they fall back to the build settings.
 */
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import AppBar from '@mui/material/AppBar';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { KnowledgeTabs } from './KnowledgeTabs.tsx';

/** The knowledge page: reading on TB, the user manuals and a tutorial video. */
export function TutorialPage() {
  const { t } = useTranslation();
  // The effect runs after the first render and again only if the setter itself changes, so a flag
  // raised later, while the page is open, is left alone.
  const setBusy = useLoadingSetter();
  // The page reads nothing; a flag a menu left set would otherwise hide it for good.
  useEffect(() => setBusy(false), [setBusy]);
  return (
    <section className={AppStyleClasses.container} data-screen="TutorialPage">
      <main className="knowledgemain">
        <div className="knowledgesection">
          <AppBar position="static" className="hide">
            <Toolbar>
              <IconButton edge="start" color="inherit" aria-label={t('Menu')}>
                <FaIcon icon={faBars} />
              </IconButton>
              <Typography variant="h6">{t('My Tasks')}</Typography>
            </Toolbar>
          </AppBar>
          <Grid container>
            <Grid size={12}>
              <KnowledgeTabs />
            </Grid>
          </Grid>
        </div>
      </main>
    </section>
  );
}

/**
 * The same component under both exports; React's lazy loading, for one, reads the default.
 */
export default TutorialPage;
