import { useTranslation } from 'react-i18next';

/** Stands in for a tab this version does not have yet, and says which one. */
export function TabPlaceholder({ tab, title }: { readonly tab: string; readonly title: string }) {
  const { t } = useTranslation();
  return (
    <div className="tabPlaceholder" data-tab={tab} role="note">
      <h3>{title}</h3>
      <p>{t('This tab is not available in this version of the app.')}</p>
    </div>
  );
}
