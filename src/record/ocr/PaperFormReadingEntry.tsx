/**
 * The Registration tab's part of reading a paper form: "OCR" and "Close OCR", the page's camera while a
 * reading waits for its photo, and the mapping dialog once lines were read. It sits inside the tab's form,
 * so "Continue" lays the read values under what the worker has typed so far, not only under what was loaded.
 */
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import Button from '@mui/material/Button';
import { useForm } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { InPageCamera } from './InPageCamera.tsx';
import { OcrResultMappingDialog } from './OcrResultMappingDialog.tsx';
import { mergeOcrValues } from './ocrValues.ts';
import type { PaperFormReading } from './usePaperFormReading.ts';

export function PaperFormReadingEntry({ reading, program }: { readonly reading: PaperFormReading | undefined; readonly program: Program }) {
  const { t } = useTranslation();
  const form = useForm('PaperFormReadingEntry');
  if (reading === undefined) return null;
  const { state } = reading;
  return (
    <>
      <p className="ocrbuttonholder text-right">
        <Button className="regSearchCancelButton" onClick={state.open ? reading.close : reading.open} startIcon={<FaIcon icon={faCamera} size={16} />}>
          {state.open ? t('Close OCR') : t('OCR')}
        </Button>
      </p>
      {state.open && state.photo === '' && reading.inPageCamera ? <InPageCamera onPhoto={reading.photoTaken} /> : null}
      {state.pages.length === 0 ? null : (
        <OcrResultMappingDialog
          programData={program}
          imageResult={state.pages}
          updateOCRData={(values) => reading.finish(mergeOcrValues(values, form.getState().values))}
          onCancel={() => reading.finish(undefined)}
        />
      )}
    </>
  );
}
