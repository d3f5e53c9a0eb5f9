import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';

/** Stands in for a screen this version does not have yet, and says which one. */
export function PlaceholderScreen({ screen, title }: { screen: string; title: string }) {
  const { t } = useTranslation();
  // Cards set the busy flag for the screen they open to clear when its load ends; a placeholder loads nothing.
  const busy = useLoadingSetter();
  useEffect(() => busy(false), [busy]);
  return (
    <section className={AppStyleClasses.container} data-screen={screen}>
      <h2>{t(title)}</h2>
      <p>{t('This screen is not available in this version of the app.')}</p>
    </section>
  );
}

/** A route component for a screen that is not built yet. */
export function placeholderScreen(screen: string, title: string) {
  function Placeholder() {
    return <PlaceholderScreen screen={screen} title={title} />;
  }
  Placeholder.displayName = `Placeholder(${screen})`;
  return Placeholder;
}
