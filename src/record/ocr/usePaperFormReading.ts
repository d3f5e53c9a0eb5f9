/**
 * The record form's side of reading a paper form: the reading's state, the camera step and the calls to the
 * outside services, with the busy overlay up for as long as they run.
 */
import { useCallback, useMemo, useReducer } from 'react';
import type { LoadingSetter } from '../../core/busy/LoadingContext.tsx';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { Platform } from '../../platform/platform.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { OcrServiceSettings } from './ocrCalls.ts';
import { offeredLines } from './paperFormLabels.ts';
import { initialPaperFormReading, paperFormReadingReducer, type PaperFormReadingState } from './paperFormReadingState.ts';
import { uploadPhotoForOcr, type PaperFormReadPorts } from './readPaperForm.ts';

export interface PaperFormReadingSettings extends OcrServiceSettings {
  /** Whether the Registration tab offers the reading at all. */
  readonly paperFormReading: boolean;
}

/** What the Registration tab draws and calls. */
export interface PaperFormReading {
  readonly state: PaperFormReadingState;
  /** True in a plain browser, where the page's own camera takes the photo. */
  readonly inPageCamera: boolean;
  readonly open: () => void;
  readonly close: () => void;
  /** A photo of the page's camera, as a data address. */
  readonly photoTaken: (photo: string) => void;
  /** Closes the mapping dialog; with values ("Continue"), they become the form values. */
  readonly finish: (values: FormFormat | undefined) => void;
}

export interface PaperFormReadingDeps {
  readonly settings: PaperFormReadingSettings;
  readonly platform: Pick<Platform, 'camera' | 'outside'>;
  readonly busy: LoadingSetter;
  readonly dialogs: MessageDialogs;
  readonly t: (text: string) => string;
  readonly log: (message: string) => void;
  /** Takes the merged values over as the record form's values. */
  readonly updateFormValues: (values: FormFormat) => void;
  readonly wait?: (ms: number) => Promise<void>;
}

const waitWithTimer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Undefined while the setting leaves the reading off: then the tab shows nothing of it. */
export function usePaperFormReading(deps: PaperFormReadingDeps): PaperFormReading | undefined {
  const [state, dispatch] = useReducer(paperFormReadingReducer, initialPaperFormReading);
  const { settings, platform, busy, dialogs, t, log, updateFormValues } = deps;
  const wait = deps.wait ?? waitWithTimer;

  const read = useCallback(
    async (photo: string) => {
      dispatch({ type: 'photoHeld', photo });
      const ports: PaperFormReadPorts = { fetch: platform.outside, settings, wait, log };
      busy(true);
      let outcome;
      try {
        outcome = await uploadPhotoForOcr(photo, ports);
      } catch (error) {
        log(`Reading the paper form failed: ${error instanceof Error ? error.name : 'unexpected'}`);
        outcome = undefined;
      } finally {
        busy(false);
      }
      if (outcome?.kind !== 'read') {
        void dialogs.show({ title: t('Error'), text: t('The paper form could not be read.'), icon: 'error', button: t('Close') });
        return;
      }
      if (offeredLines(outcome.pages).length === 0) {
        dispatch({ type: 'finished' });
        void dialogs.show({ title: t('No text read'), text: t('No text was read from the photo.'), icon: 'info', button: t('Close') });
        return;
      }
      dispatch({ type: 'read', pages: outcome.pages });
    },
    [platform.outside, settings, wait, log, busy, dialogs, t],
  );

  const open = useCallback(() => {
    dispatch({ type: 'opened' });
    if (!platform.camera.available) return;
    // A cancelled or failed picture leaves the reading open with no photo: "Close OCR" ends it.
    void platform.camera.takePicture().then((photo) => {
      if (photo !== undefined) void read(photo);
    });
  }, [platform.camera, read]);

  const close = useCallback(() => dispatch({ type: 'closed' }), []);
  const photoTaken = useCallback((photo: string) => void read(photo), [read]);
  const finish = useCallback(
    (values: FormFormat | undefined) => {
      dispatch({ type: 'finished' });
      if (values !== undefined) updateFormValues(values);
    },
    [updateFormValues],
  );

  const reading = useMemo<PaperFormReading>(
    () => ({ state, inPageCamera: !platform.camera.available, open, close, photoTaken, finish }),
    [state, platform.camera.available, open, close, photoTaken, finish],
  );
  return settings.paperFormReading ? reading : undefined;
}
