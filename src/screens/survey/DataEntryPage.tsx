/*
 * Shows the downloaded data sets as tiles and prepares the survey screen for the one tapped. A tap
 * reads that data set from the server, stores the reply and the data set's id as UI documents, and
 * only then navigates. The two screens share nothing but those stored documents, so the writes
 * must be finished before the route changes.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useApi } from '../../core/api/ApiContext.tsx';
import { catalogue } from '../../core/api/catalogue.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { failureDetail, showErrorWithDetail } from '../../record/members/failureDetail.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useDocumentsOnOpen } from '../shared/useDocumentsOnOpen.ts';
import { CURRENT_DATA_SET_DOCUMENT, DATA_ENTRY_SET_DOCUMENT, readDataSetTiles, SURVEY_FORM_DOCUMENT, type DataSetTile } from './surveyData.ts';

/**
 * A module constant because the reading hook has the array among its effect's dependencies: one
 * built during render would start a new read after every render.
 */
const DOCUMENTS = [DATA_ENTRY_SET_DOCUMENT] as const;

/** One tile per data set the download kept; a tile reads its data set and opens the survey. */
export default function DataEntryPage() {
  const { t } = useTranslation();
  const documents = useDocumentsOnOpen(DOCUMENTS);
  const api = useApi();
  const db = useLocalDatabase();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  // Until the stored list is read there are no tiles, so the grid is empty at first.
  const tiles = documents === undefined ? [] : readDataSetTiles(documents[DATA_ENTRY_SET_DOCUMENT]);

  const open = async (tile: DataSetTile) => {
    // The busy overlay keeps a second tile from being tapped while this one is read.
    setBusy(true);
    try {
      const reply = await api.getAPI(catalogue.dataSetRead(tile.id));
      await db.putUiDocument(SURVEY_FORM_DOCUMENT, reply.data);
      await db.putUiDocument(CURRENT_DATA_SET_DOCUMENT, tile.id);
    } catch (error) {
      // Switched off before the dialog is awaited, so the overlay does not last as long as that
      // call.
      setBusy(false);
      await showErrorWithDetail({ dialogs, t }, t('The survey could not be read from the server.'), failureDetail(error, t));
      // Stays on this page: navigating after a failed read or write would open the survey on
      // documents left from an earlier tap.
      return;
    }
    setBusy(false);
    // The survey page reads its documents once, when it opens, so both writes have to come before
    // this.
    void navigate('/layout/survey');
  };

  return (
    <section className={AppStyleClasses.container} data-screen="DataEntryPage">
      <Grid container spacing={2}>
        {tiles.map((tile) => (
          <Grid key={tile.id} size={{ xs: 12, sm: 6, md: 4 }}>
            <Card data-data-set={tile.id}>
              <CardActionArea onClick={() => void open(tile)}>
                <CardContent>
                  <Typography variant="h6" component="h2">
                    {t(tile.displayName)}
                  </Typography>
                </CardContent>
              </CardActionArea>
            </Card>
          </Grid>
        ))}
      </Grid>
    </section>
  );
}
