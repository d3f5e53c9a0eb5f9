/*
 * Shows the knowledge page's material under tabs, with one index in state deciding which panel has
 * content. The addresses come in as one object, by default the build settings, and go down to the
 * manuals and videos panels. Manuals become buttons that open the address through the platform's
 * browser, while videos play in sandboxed frames inside the page. Both panels print a notice when
 * they have nothing to offer.
 */
import { faBookOpen } from '@fortawesome/free-solid-svg-icons/faBookOpen';
import { faPrint } from '@fortawesome/free-solid-svg-icons/faPrint';
import { faFilePdf } from '@fortawesome/free-solid-svg-icons/faFilePdf';
import { faMapLocationDot } from '@fortawesome/free-solid-svg-icons/faMapLocationDot';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { settings } from '../../core/buildSettings.ts';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { appImages } from '../../styles/appImages.ts';
import { ScrollableTabPanel, scrollableTabIdProps, scrollableTabsStyles } from '../shared/ScrollableTabPanel.tsx';
import { TbBasicsInfoList, TbTransmissionInfoList } from './KnowledgeInfoList.tsx';
import { hivArticle } from './knowledgeItems.ts';
import { CourseCompletionProgress } from './LabeledCircularProgress.tsx';
import './knowledge.css';

/** The addresses the knowledge page opens; an empty one hides its entry. */
export interface KnowledgeDocuments {
  /**
   * Absence is the empty string exactly; the manuals panel compares with that and nothing else.
   */
  readonly userManualEnglishUrl: string;
  readonly userManualTetumUrl: string;
  /**
   * Order matters: the first address is the one the worker sees, and those after the third are not
   * used.
   */
  readonly tutorialVideoUrls: readonly string[];
}

/*
 * A player page may run its own scripts and play full screen; it may not navigate the app, open windows or
 * submit forms. Its own origin stays its own, as the players need for their storage.
 */
export const VIDEO_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/**
 * Needs the platform provider above it, since the links open through the platform's browser and
 * not by navigating the app's own page.
 */
function ManualsPanel({ documents }: { readonly documents: KnowledgeDocuments }) {
  const { t } = useTranslation();
  const { browser } = usePlatform();
  // Filtering before drawing lets one length check decide on the notice. With an empty Tetum
  // address one entry is left and no notice shows; with both empty the list is empty and the
  // notice takes its place. The labels are translation keys and also the React keys, so they must
  // differ.
  const manuals = [
    { label: 'Click here to view User Manual in English', url: documents.userManualEnglishUrl },
    { label: 'Click here to view User Manual in Tetum', url: documents.userManualTetumUrl },
  ].filter((manual) => manual.url !== '');
  // The last grid item, with the sharing icons and the article, doesn't depend on the manuals: it
  // is mounted whenever this panel is and kept from view by its class alone.
  return (
    <Grid container spacing={2}>
      {manuals.map((manual) => (
        <Grid key={manual.label} size={12} className="manualblock">
          <p>
            <Link component="button" variant="body1" onClick={() => browser.open(manual.url)}>
              {t(manual.label)}
            </Link>
          </p>
        </Grid>
      ))}
      {manuals.length === 0 ? (
        <Grid size={12}>
          <p>{t('No user manual is available.')}</p>
        </Grid>
      ) : null}
      <Grid size={12} className="hide">
        <div className="articleshare">
          {[faShareNodes, faEnvelope, faBookmark, faPrint].map((icon) => (
            <IconButton key={icon.iconName} aria-label={icon.iconName}>
              <FaIcon icon={icon} />
            </IconButton>
          ))}
        </div>
        <img src={appImages.coughing} alt={t('A person coughing')} className="articleimage" />
        <h3>{t(hivArticle.title)}</h3>
        <p className="articledate">{t(hivArticle.date)}</p>
        <p>{t(hivArticle.text)}</p>
        <Button startIcon={<FaIcon icon={faMapLocationDot} />}>{t('GET ACCESS')}</Button>
      </Grid>
    </Grid>
  );
}

function VideosPanel({ documents }: { readonly documents: KnowledgeDocuments }) {
  const { t } = useTranslation();
  // Five addresses would give three frames, and one address gives one. Slicing an empty list is
  // harmless and leads to the notice on the next line.
  const videos = documents.tutorialVideoUrls.slice(0, 3);
  if (videos.length === 0) return <p>{t('No tutorial video is available.')}</p>;
  // The key joins position and address because the same address may be listed twice: equal second
  // and third videos still get keys starting with 1 and 2. The class hides the later frames but
  // leaves them mounted, and lazy loading lets the browser put off fetching a frame that is not
  // near the view.
  return (
    <Grid container spacing={2}>
      {videos.map((url, index) => (
        // Only the first player shows; the others stay on the page hidden, as the deployment has them.
        <Grid key={`${index}-${url}`} size={{ xs: 12, md: 4 }} className={index === 0 ? 'videoblock' : 'videoblock hide'}>
          <iframe
            className="videoframe"
            src={url}
            title={t('Tutorial video')}
            sandbox={VIDEO_FRAME_SANDBOX}
            allow="fullscreen"
            allowFullScreen
            loading="lazy"
          />
        </Grid>
      ))}
    </Grid>
  );
}

/**
 * Takes no props and reads no record: the ring and the figures beside it are constants.
 */
function CourseProgressPanel() {
  const { t } = useTranslation();
  // The figures are text, since one of them is a fraction. The const assertion keeps each row a
  // pair, so that taking it apart below gives two strings; the captions serve as React keys and
  // must stay distinct.
  const figures = [
    ['34', 'Courses'],
    ['23', 'Completed'],
    ['5', 'New'],
    ['7/10', 'Score'],
  ] as const;
  return (
    <div className="courseprogress">
      <CourseCompletionProgress />
      <p>{t('Course Completion')}</p>
      <div className="coursefigures">
        {figures.map(([figure, caption]) => (
          <div key={caption}>
            <strong>{figure}</strong>
            <span>{t(caption)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The reading material, the user manuals and the tutorial video, one tab each; the page opens on the reading. */
export function KnowledgeTabs({ documents = settings }: { readonly documents?: KnowledgeDocuments }) {
  // A caller that passes documents replaces the build settings as a whole; the two are not merged.
  const { t } = useTranslation();
  // The tabs below set no value of their own, so each takes its position: Video is third, gives 2,
  // and shows the panel with index 2. Reordering the tabs means renumbering the panels and the id
  // props with them. Three tabs give 0 to 2, so index 3 is never reached. As a panel's content is
  // unmounted on leaving, returning to the video tab builds its frames anew.
  const [tab, setTab] = useState(0);
  return (
    <div style={scrollableTabsStyles.root} className="knowledgetabs">
      <div className="knowledgetabsinner">
        <AppBar position="static" color="default">
          <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="scrollable" scrollButtons allowScrollButtonsMobile aria-label={t('Get Knowledge')}>
            <Tab icon={<FaIcon icon={faBookOpen} size={20} />} label={t('Knowledge')} {...scrollableTabIdProps(0)} />
            <Tab icon={<FaIcon icon={faFilePdf} size={20} />} label={t('User Manual')} {...scrollableTabIdProps(1)} />
            <Tab icon={<FaIcon icon={faVideo} size={20} />} label={t('Video')} {...scrollableTabIdProps(2)} />
          </Tabs>
        </AppBar>
        <ScrollableTabPanel value={tab} index={0}>
          <Grid container spacing={2}>
            <Grid size={{ xs: 12, md: 6 }}>
              <TbBasicsInfoList />
            </Grid>
            <Grid size={{ xs: 12, md: 6 }}>
              <TbTransmissionInfoList />
            </Grid>
          </Grid>
        </ScrollableTabPanel>
        <ScrollableTabPanel value={tab} index={1}>
          <ManualsPanel documents={documents} />
        </ScrollableTabPanel>
        <ScrollableTabPanel value={tab} index={2}>
          <VideosPanel documents={documents} />
        </ScrollableTabPanel>
        {/* The course progress has no tab yet: it waits for courses the server can count. */}
        <ScrollableTabPanel value={tab} index={3}>
          <CourseProgressPanel />
        </ScrollableTabPanel>
      </div>
    </div>
  );
}
