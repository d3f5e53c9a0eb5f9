import { useTranslation } from 'react-i18next';

/** What an online-only list screen shows offline, where it asks the server nothing. */
export function OfflineNotice({ heading }: { readonly heading?: string }) {
  const { t } = useTranslation();
  return (
    <div className="caseListOffline" role="status">
      {heading === undefined ? null : <h2 className="caseListHeading">{heading}</h2>}
      <p>{t('Service unavailable in offline')}</p>
    </div>
  );
}
