import { useTranslation } from 'react-i18next';
import '../../styles/busy.css';
import { useLoadingFlag } from './LoadingContext.tsx';

/** Above the app bar, drawer, menus and pickers; only a message dialog sits higher (see `MESSAGE_DIALOG_Z_INDEX`). */
export const BUSY_OVERLAY_Z_INDEX = 9999;

/**
 * The message dialogs sit above the overlay: a result is shown while the next call may already run (the
 * record read after a save), and the worker must be able to read and close it.
 */
export const MESSAGE_DIALOG_Z_INDEX = BUSY_OVERLAY_Z_INDEX + 1;

/** While the busy flag is up, covers the whole window and takes all input. */
export function LoadingOverlay() {
  const busy = useLoadingFlag();
  const { t } = useTranslation();
  if (!busy) return null;
  return (
    <div className="global-spinner-overlay" role="status" aria-live="polite" style={{ zIndex: BUSY_OVERLAY_Z_INDEX }}>
      {t('Loading...')}
    </div>
  );
}
