/**
 * The special widgets of a stage, one per stage flag: the treatment regimen table ("Regimen"), the answers
 * per medicine of the adherence day ("showFullCalender"; the month itself sits at the top of the form) and
 * the specimen table ("SpecimenTable"). Their rows belong to the record form; these only show and edit them.
 */
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import SvgIcon from '@mui/material/SvgIcon';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { useLiveForm } from '../../../forms/fields/ruleHooks.ts';
import type { MetadataAttributeValue } from '../../../forms/metadata/programMetadata.ts';
import type { FormFormat } from '../../form/formValues.ts';
import { tableDate } from '../../form/widgetRows.ts';
import type { RecordStage } from '../../metadata/recordProgram.ts';
import type { AdherenceAnswer } from './adherence.ts';
import type { StageWidgetsModel } from './stageWidgetsModel.ts';

/**
 * Declared at module level so that every rendering uses the same lazy component; creating it
 * inside a component would remount the calendar each time. The import must resolve to a module
 * with a default export.
 */
const MonthCalendar = lazy(() => import('./MonthCalendar.tsx'));

/**
 * Path data is drawn in SvgIcon's default view box of 24 by 24, so a replacement has to use the
 * same scale.
 */
const DELETE_ICON = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';
const QR_ICON =
  'M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zM13 13h2v2h-2zM15 15h2v2h-2zM13 17h2v2h-2zM17 17h2v2h-2zM19 19h2v2h-2zM15 19h2v2h-2zM17 13h2v2h-2zM19 15h2v2h-2z';

/**
 * The label becomes the SVG's title, which gives the icon an accessible name and, in the specimen
 * table, carries the QR code's text.
 */
function Icon({ path, label }: { readonly path: string; readonly label: string }) {
  return (
    <SvgIcon fontSize="small" titleAccess={label}>
      <path d={path} />
    </SvgIcon>
  );
}

/**
 * The form values are read inside the click handler, not at rendering, so the model receives the
 * answers as they stand when the worker clicks.
 */
function AddButton({ onAdd }: { readonly onAdd: (live: FormFormat) => void }) {
  const { t } = useTranslation();
  const live = useLiveForm();
  // The explicit button type keeps a click from submitting a form around it, which is what a plain
  // button would do by default.
  return (
    <Button type="button" variant="outlined" className="stageWidgetAdd" onClick={() => onAdd(live.values())}>
      {t('Add')}
    </Button>
  );
}

/**
 * The rows are display only; adding goes through the model with the stage and the live values. The
 * index is part of the key because the same medicine can occur in more than one row, and a
 * medicine without a display name is shown by its code.
 */
function RegimenWidget({ model, stage }: { readonly model: StageWidgetsModel; readonly stage: RecordStage }) {
  return (
    <section className="stageWidget regimenWidget" aria-label="Treatment regimen">
      <AddButton onAdd={(live) => model.addTreatment(stage, live)} />
      <Table size="small" className="stageWidgetTable">
        <TableHead>
          <TableRow>
            <TableCell>Treatment regimen</TableCell>
            <TableCell>Medicine Name</TableCell>
            <TableCell>Start date</TableCell>
            <TableCell>End date</TableCell>
            <TableCell>Dosage</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {model.rows.treatmentRows.map((row, index) => (
            <TableRow key={`${row.adherenceId}-${row.medicine.code}-${index}`}>
              <TableCell>{row.regimen}</TableCell>
              <TableCell>{row.medicine.displayName ?? row.medicine.code}</TableCell>
              <TableCell>{row.startDate}</TableCell>
              <TableCell>{row.endDate}</TableCell>
              <TableCell>{row.dosage}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </section>
  );
}

/**
 * Answers are held by medicine code, not by row, so rows with the same code show the same answer.
 * A medicine without an answer shows "Yes", but that is only the display: nothing reaches the
 * model until a radio changes. The cast to the answer type holds because the two radios offer just
 * "yes" and "no"; another option would need the type widened.
 */
function AdherenceAnswers({ model }: { readonly model: StageWidgetsModel }) {
  return (
    <section className="stageWidget adherenceAnswers" aria-label="Medicines taken">
      {model.rows.treatmentRows.map((row, index) => (
        <div className="adherenceAnswer" key={`${row.medicine.code}-${index}`}>
          <span>{row.medicine.displayName ?? row.medicine.code}</span>
          <RadioGroup
            row
            name={row.medicine.code}
            value={model.answers[row.medicine.code] ?? 'yes'}
            onChange={(_event, value) => model.answer(row.medicine.code, value as AdherenceAnswer)}
          >
            <FormControlLabel value="yes" control={<Radio />} label="Yes" />
            <FormControlLabel value="no" control={<Radio />} label="No" />
          </RadioGroup>
        </div>
      ))}
    </section>
  );
}

/**
 * Removal passes the row's index to the model, so the rows must be drawn in the model's own order,
 * without sorting or filtering here. Rows whose action is "edit" get no remove button. Rows
 * without an event share the prefix "new" in their key and are told apart by the index, as in
 * new-0 and new-1. An empty QR code leaves its cell blank.
 */
function SpecimenWidget({ model }: { readonly model: StageWidgetsModel }) {
  return (
    <section className="stageWidget specimenWidget" aria-label="Specimens">
      <AddButton onAdd={(live) => model.addSpecimen(live)} />
      <Table size="small" className="stageWidgetTable">
        <TableHead>
          <TableRow>
            <TableCell>Specimen ID</TableCell>
            <TableCell>Date of sample collection</TableCell>
            <TableCell>Specimen type</TableCell>
            <TableCell>Collection Interval</TableCell>
            <TableCell>QR Code</TableCell>
            <TableCell>Remove</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {model.rows.specimenRows.map((row, index) => (
            <TableRow key={`${row.eventdetails?.event ?? 'new'}-${index}`}>
              <TableCell>{row.specimenId}</TableCell>
              <TableCell>{tableDate(row.dateOfSampleCollection)}</TableCell>
              <TableCell>{row.specimenType}</TableCell>
              <TableCell>{row.collectionInterval}</TableCell>
              <TableCell>{row.qrCode === '' ? null : <Icon path={QR_ICON} label={row.qrCode} />}</TableCell>
              <TableCell>
                {row.action === 'edit' ? null : (
                  <IconButton size="small" aria-label="Remove" onClick={() => model.removeSpecimen(index)}>
                    <Icon path={DELETE_ICON} label="Remove" />
                  </IconButton>
                )}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </section>
  );
}

/** The widget of one stage flag, or nothing for a flag without one. */
export function StageSpecialWidgets({ flag, stage, model }: { readonly flag: MetadataAttributeValue; readonly stage: RecordStage; readonly model: StageWidgetsModel }) {
  // The match is on the exact display name, including the spelling "showFullCalender"; a renamed
  // attribute would fall through to no widget. The flag's value is not looked at here.
  switch (flag.attribute.displayName) {
    case 'Regimen':
      // This widget alone needs the stage, because adding a treatment hands it to the model.
      return <RegimenWidget model={model} stage={stage} />;
    case 'showFullCalender':
      // Gives only the answers per medicine; the month is drawn separately by AdherenceCalendar,
      // and both work on the same model.
      return <AdherenceAnswers model={model} />;
    case 'SpecimenTable':
      return <SpecimenWidget model={model} />;
    default:
      // Rendering nothing lets a caller pass a flag that has no widget without checking it first.
      return null;
  }
}

/** The adherence month at the top of the adherence stage's form. */
export function AdherenceCalendar({ model }: { readonly model: StageWidgetsModel }) {
  // The form's writer goes along with each picked day, so the model can write to the form as part
  // of handling the pick. The unselect callback is passed on too, as the calendar otherwise keeps
  // the day selected until the next pick.
  const live = useLiveForm();
  // While the calendar's code loads, an empty block with the same class name as the calendar's own
  // wrapper stands in, so styles for that class already apply.
  return (
    <Suspense fallback={<div className="adherenceCalendar" />}>
      <MonthCalendar entries={model.rows.calendarEntries} today={model.today()} onPick={(day, unselect) => model.pickDay(day, unselect, live.writer)} />
    </Suspense>
  );
}
