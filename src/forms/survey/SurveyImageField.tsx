/*
 * Lets a worker answer a question with one image, by drop, click or keyboard, and shows the held
 * file as a chip. Each way in passes through firstImage and then take, which writes a one-element
 * array to the form. The form value is the only record of the file; local state covers just the
 * drag highlight. Clicks bubble to the drop zone, so controls inside it must stop them or the file
 * picker opens.
 */
import Chip from '@mui/material/Chip';
import { useId, useRef, useState, type DragEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useBoundField } from '../controls/boundField.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import type { StageFieldProps } from '../stage/stageProps.ts';
import { useStageField } from '../stage/useStageField.ts';
import classes from './survey.module.css';

const ACCEPTED = 'image/*';

/**
 * The accept attribute does not filter dropped files, so the type is checked here for both routes.
 * Dropping notes.txt together with a.png takes a.png; no files, or no image among them, gives
 * undefined.
 */
function firstImage(files: FileList | null | undefined): File | undefined {
  return Array.from(files ?? []).find((file) => file.type.startsWith('image/'));
}

/**
 * An IMAGE element: a drop zone (or a tap to choose) for one image, shown as a chip. A second image replaces
 * the first; the chip's delete empties the answer. A stored image shows by its name and stays the stored
 * file until another is chosen.
 */
export function SurveyImageField(props: StageFieldProps) {
  const { t } = useTranslation();
  const { element, label, shown } = useStageField(props);
  const { input } = useBoundField(element.id, undefined, 'value');
  const picker = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  const inputId = useId();
  const held: unknown = input.value;
  // An unanswered field does not hold an array, so it yields no file and no chip.
  const file: unknown = Array.isArray(held) ? (held as readonly unknown[])[0] : undefined;

  // Without an image the current answer stays: a cancelled or unsuitable pick never clears it.
  const take = (picked: File | undefined) => {
    if (picked !== undefined) input.onChange([picked]);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Keeps the browser from opening the dropped file in place of the page.
    event.preventDefault();
    setOver(false);
    take(firstImage(event.dataTransfer.files));
  };

  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <div
        className={[classes.dropZone, over ? classes.dropZoneOver : undefined].filter(Boolean).join(' ')}
        role="button"
        tabIndex={0}
        aria-labelledby={`${inputId}-label`}
        onClick={() => picker.current?.click()}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here.
          if (event.key === 'Enter' || event.key === ' ') picker.current?.click();
        }}
        onDragOver={(event) => {
          // Browsers allow a drop only where dragover is cancelled; without this onDrop would not
          // fire.
          event.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={onDrop}
      >
        <span id={`${inputId}-label`}>{label}</span>
        <input
          ref={picker}
          id={inputId}
          type="file"
          accept={ACCEPTED}
          name={element.id}
          hidden
          onChange={(event) => {
            // The files are read before the input is cleared. Clearing lets the same file be
            // picked again after a removal, as an unchanged input fires no change event.
            take(firstImage(event.target.files));
            event.target.value = '';
          }}
        />
        {file instanceof File ? (
          <div className={classes.chipRow}>
            <Chip
              className={classes.fileChip}
              label={file.name}
              onClick={(event) => event.stopPropagation()}
              onDelete={(event: { stopPropagation?: () => void }) => {
                event.stopPropagation?.();
                input.onChange(undefined);
              }}
              deleteIcon={<span aria-label={t('Remove')}>×</span>}
            />
          </div>
        ) : null}
      </div>
    </FieldCell>
  );
}
