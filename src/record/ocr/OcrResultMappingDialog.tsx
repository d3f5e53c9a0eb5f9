/**
 * The lines read from a paper form, each with the attribute it fills: the worker corrects a line's text
 * where the reader misread it and picks the attribute it belongs to; lines left on "None" fill nothing.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LOCALE_STORAGE_KEY } from '../../forms/fields/values.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { mappableAttributes, mappedValues } from './ocrValues.ts';
import { offeredLines, type OcrPage } from './paperFormLabels.ts';

export interface OcrResultMappingDialogProps {
  readonly programData: Program;
  /**
   * Lines are worked out again when this array's identity changes, not when its content is altered
   * in place.
   */
  readonly imageResult: readonly OcrPage[];
  /** "Continue": the values by attribute id. */
  readonly updateOCRData: (values: Record<string, string>) => void;
  /**
   * Called for the Cancel button and also when the dialog itself asks to close, for example on
   * Escape.
   */
  readonly onCancel: () => void;
}

/**
 * What the worker has set for one line. An empty attributeId stands for "None".
 */
interface LineState {
  readonly text: string;
  readonly attributeId: string;
}

/**
 * Holds the worker's edits in a map keyed by line, apart from the lines as read, and combines the
 * two only on "Continue". The dialog is rendered permanently open, so neither button hides it: the
 * parent has to stop rendering it from its callbacks.
 */
export function OcrResultMappingDialog(props: OcrResultMappingDialogProps) {
  const { t } = useTranslation();
  // Only the lines worth mapping are kept, so a page's printed labels do not appear. Each line
  // brings a key that ties it to its entry in choices.
  const lines = useMemo(() => offeredLines(props.imageResult), [props.imageResult]);
  // The stored locale is read when this list is computed, so a locale changed while the dialog is
  // open does not by itself refresh the names.
  const attributes = useMemo(() => mappableAttributes(props.programData, localStorage.getItem(LOCALE_STORAGE_KEY)), [props.programData]);
  // The initialiser runs once per mount: each line starts with its text as read and no attribute.
  const [choices, setChoices] = useState<ReadonlyMap<number, LineState>>(() => new Map(lines.map((line) => [line.key, { text: line.text, attributeId: '' }])));
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (lines.length === 0) return null;

  // Takes only the altered field and merges it into the line's entry, so correcting the text keeps
  // the chosen attribute and the reverse. The updater works on the latest state, so two changes in
  // quick succession do not undo each other.
  const change = (key: number, next: Partial<LineState>) =>
    setChoices((held) => {
      const line = held.get(key);
      // The map is copied because React compares state by identity; setting the key on the held
      // map would not trigger a render. An unknown key returns the same map and changes nothing.
      return line === undefined ? held : new Map(held).set(key, { ...line, ...next });
    });
  // Goes through the lines rather than the map's entries, so the values are built in reading
  // order. That matters when several lines fill one attribute. A line without an entry counts as
  // unedited and unassigned.
  const onContinue = () => props.updateOCRData(mappedValues(lines.map((line) => choices.get(line.key) ?? { text: line.text, attributeId: '' })));

  return (
    <Dialog open onClose={props.onCancel} slotProps={{ paper: { 'aria-label': t('Lines read from the paper form') } }} maxWidth="sm" fullWidth>
      <DialogContent className="ocrLines">
        {lines.map((line, i) => {
          // Looked up by key, while the visible line number comes from the position in the list.
          const choice = choices.get(line.key);
          return (
            <div key={line.key} className="ocrLine" role="group" aria-label={`${t('Line')} ${i + 1}`}>
              <TextField
                label={t('Text read')}
                value={choice?.text ?? line.text}
                onChange={(event) => change(line.key, { text: event.target.value })}
                size="small"
                fullWidth
              />
              <TextField
                select
                label={t('Fills')}
                value={choice?.attributeId ?? ''}
                onChange={(event) => change(line.key, { attributeId: event.target.value })}
                slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
                size="small"
                fullWidth
              >
                <option value="">{t('None')}</option>
                {attributes.map((attribute) => (
                  <option key={attribute.id} value={attribute.id}>
                    {attribute.name}
                  </option>
                ))}
              </TextField>
            </div>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{t('Cancel')}</Button>
        <Button variant="contained" onClick={onContinue}>
          {t('Continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
