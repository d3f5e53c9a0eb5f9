import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { failureDetail } from '../../record/members/failureDetail.ts';

/**
 * What a screen reads from the server when it opens: `read` runs once it is given (a screen gives it when the
 * documents it needs are read) and again whenever it changes, under the busy flag, which goes off on every
 * outcome. A failure shows the "Error" dialog with the server's words, or why there are none. Undefined until
 * an answer came.
 */
export function useServerRead<T>(read: (() => Promise<T>) | undefined): T | undefined {
  const { t } = useTranslation();
  const dialogs = useMessageDialogs();
  const setBusy = useLoadingSetter();
  const [answer, setAnswer] = useState<{ readonly value: T }>();
  useEffect(() => {
    if (read === undefined) return;
    let current = true;
    setBusy(true);
    read().then(
      (value) => {
        setBusy(false);
        if (current) setAnswer({ value });
      },
      (error: unknown) => {
        setBusy(false);
        if (current) void dialogs.show({ title: 'Error', text: failureDetail(error, t), icon: 'error', button: 'Close' });
      },
    );
    return () => {
      current = false;
    };
  }, [dialogs, read, setBusy, t]);
  return answer?.value;
}
