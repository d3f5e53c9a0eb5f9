import { useTranslation } from 'react-i18next';
import '../../styles/busy.css';
import { useLoadingFlag } from './LoadingContext.tsx';

/** While the busy flag is up, covers the whole window and takes all input. */
export function LoadingOverlay() {
  const busy = useLoadingFlag();
  const { t } = useTranslation();
  if (!busy) return null;
  return (
    <div className="global-spinner-overlay" role="status" aria-live="polite">
      {t('Loading...')}
    </div>
  );
}
