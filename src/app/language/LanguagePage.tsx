/*
 * Lets the worker choose the app language before entering the app, in two template variants.
 * Opening reads the user record and configuration, prepares the translation resources and
 * preselects a language; Template1 also sends the device facts to the server. Submitting stores
 * the choice, loads the resources into the translation engine and then calls `onSuccess`. The
 * resources pass from the opening effect to `confirm` through a ref, while the choice itself lives
 * in state.
 */
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { appImages } from '../../styles/appImages.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { catalogue } from '../../core/api/catalogue.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import type { LanguageEntry } from '../../core/config/configTypes.ts';
import { readDownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { replaceResources, toResources } from '../../core/i18n/translationEngine.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { attributeValueIndexes, readUserRecord, userId, withAttributeValues } from '../../core/user/userRecord.ts';
import type { PreLoginPageProps } from '../routes/routeTypes.ts';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_SELECTED_DOCUMENT,
  LOCALE_STORAGE_KEY,
  offeredLanguages,
  preselectedLanguage,
  translationResourcesAtHand,
} from './languageChoice.ts';

type Variant = 'Template2' | 'Template1';

function LanguagePage({ variant, onSuccess }: PreLoginPageProps & { readonly variant: Variant }) {
  const db = useLocalDatabase();
  const api = useApi();
  const platform = usePlatform();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  const { t, i18n } = useTranslation();
  // Template1 has its list at the first render from the built-in configuration. Template2 starts
  // empty and is filled once the downloaded configuration has been read.
  const [languages, setLanguages] = useState<readonly LanguageEntry[]>(variant === 'Template1' ? AppConfig.language.languageList : []);
  const [selected, setSelected] = useState(DEFAULT_LANGUAGE);
  // A ref and not state, since nothing on screen depends on it: the opening effect fills it and
  // `confirm` reads it.
  const resources = useRef<unknown>(undefined);
  // The engine handed out changes with the language, and the opening's work (the device facts sent to the
  // server among it) must not run again for that: the failure dialog reads the engine through this.
  const engine = useRef(i18n);
  useEffect(() => {
    engine.current = i18n;
  }, [i18n]);

  useEffect(() => {
    // `alive` turns false on cleanup. Reading it through a function gives its current value after
    // each await, so a page already left starts no device update and sets no preselection.
    let alive = true;
    const isAlive = () => alive;
    void (async () => {
      const [user, config] = await Promise.all([readUserRecord(db), readDownloadedConfig(db)]);
      if (!isAlive()) return;
      if (variant === 'Template2') setLanguages(offeredLanguages(config));
      else if (user !== undefined) {
        // Template1 tells the server which device the worker uses; the record on the device stays as it was.
        const id = userId(user) ?? '';
        // The value at each 'Device Info' position is replaced by the device facts as JSON text.
        // The result goes only into the request and is not written to the database.
        const updated = withAttributeValues(user, attributeValueIndexes(user, 'Device Info'), JSON.stringify(platform.device.facts()));
        setBusy(true);
        // Not awaited, so a slow or failed update does not hold back the translations and the
        // preselection below. Both outcomes release the busy state, and a failure is reported in a
        // dialog without blocking the page.
        api.putAPI(catalogue.userRecordUpdate(id, updated)).then(
          () => setBusy(false),
          (error: unknown) => {
            setBusy(false);
            void dialogs.show({ title: error instanceof Error ? error.message : String(error), icon: 'error', button: engine.current.t('Close') });
          },
        );
      }
      resources.current = await translationResourcesAtHand({ api, documents: db, storage: localStorage, setBusy });
      // Until this read finishes, the radio group shows `DEFAULT_LANGUAGE`.
      const code = await preselectedLanguage(db);
      if (isAlive()) setSelected(code);
    })();
    return () => {
      alive = false;
    };
  }, [api, db, dialogs, platform, setBusy, variant]);

  // The choice is saved first, then the engine is switched, and `onSuccess` comes last. The user
  // record is read again here, not taken from the opening, so the check reflects what is stored at
  // the time of submitting.
  const confirm = async () => {
    if ((await readUserRecord(db)) === undefined) {
      // Nobody has signed in: there is nothing to complete.
      void navigate('/login');
      return;
    }
    // The choice is kept in two places: a document in the local database and a localStorage entry.
    // The home page reads the latter when it opens to set its language.
    await db.putUiDocument(LANGUAGE_SELECTED_DOCUMENT, selected);
    try {
      // localStorage throws when storage is blocked or full; catching that keeps the switch below
      // from being skipped.
      localStorage.setItem(LOCALE_STORAGE_KEY, selected);
    } catch {
      // The choice still holds for this run.
    }
    // Awaited so that `onSuccess` runs only after the engine has taken the new resources; a
    // rejection here means `onSuccess` is not called.
    await replaceResources(i18n, toResources(resources.current), selected);
    onSuccess();
  };

  // Built once and placed in either layout. The radio value is the entry's language code, the same
  // string that is later stored; a preselected code that matches no entry leaves all radios
  // unchecked.
  const choices = (
    <RadioGroup name="language" value={selected} onChange={(event) => setSelected(event.target.value)}>
      {languages.map((entry) => (
        <FormControlLabel key={entry.value} value={entry.value} control={<Radio />} label={t(entry.name)} />
      ))}
    </RadioGroup>
  );

  return (
    <section className={AppStyleClasses.loginpagemainsection} data-screen={variant === 'Template2' ? 'LanguagePageT2' : 'LanguagePageT1'}>
      <div className={AppStyleClasses.loginformholder}>
        {variant === 'Template2' ? (
          <>
            <img className={AppStyleClasses.useravtarimg} src={appImages.userAvatar} alt="" />
            <h1 className={AppStyleClasses.loginformheading} id="language-heading">
              Language Preference
            </h1>
            <FormControl component="fieldset" aria-labelledby="language-heading">
              {choices}
            </FormControl>
          </>
        ) : (
          <FormControl component="fieldset">
            <FormLabel component="legend">{t('Choose Language')}</FormLabel>
            {choices}
          </FormControl>
        )}
        <Button className={AppStyleClasses.loginbtn} variant="contained" fullWidth onClick={() => void confirm()}>
          {t('Submit')}
        </Button>
      </div>
    </section>
  );
}

export function LanguagePageT2({ onSuccess }: PreLoginPageProps) {
  return <LanguagePage variant="Template2" onSuccess={onSuccess} />;
}

export function LanguagePageT1({ onSuccess }: PreLoginPageProps) {
  return <LanguagePage variant="Template1" onSuccess={onSuccess} />;
}
