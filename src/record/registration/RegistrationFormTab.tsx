/**
 * The Registration tab: the program's attributes as one form, started from the form values, with "Submit"
 * and, for a saved household, "Add household member".
 */
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import { useEffect, useMemo, useState } from 'react';
import { Form, useForm, useFormState } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import type { ProgramAttribute, ProgramSection } from '../../forms/metadata/programMetadata.ts';
import { registrationFieldFor } from '../../forms/registration/registrationDispatch.ts';
import { RegistrationFieldByValueType } from '../../forms/registration/RegistrationFieldByValueType.tsx';
import type { PickedPlace } from '../../forms/registration/registrationProps.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { ActiveCaseData, LinkFlag } from '../form/handOver.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';
import { PaperFormReadingEntry } from '../ocr/PaperFormReadingEntry.tsx';
import type { PaperFormReading } from '../ocr/usePaperFormReading.ts';
import type { LatLng } from '../save/payloads.ts';
import { applySectionLists } from './attributeList.ts';
import { RegistrationFileField } from './RegistrationFileField.tsx';
import { registrationFields } from './registrationDefaults.ts';

export interface RegistrationFormTabProps {
  readonly program: RecordProgram;
  /** The values the tab starts from (defaults applied); the tab keeps the first it is given. */
  readonly initialValues: FormFormat;
  /** The form values as loaded, which "Add household member" hands on. */
  readonly loadedValues: FormFormat;
  readonly activeCase: ActiveCaseData | null;
  readonly linkFlag: LinkFlag | null;
  readonly customfieldobj: CustomFieldMap;
  readonly orgUnitTree: OrgUnitTree;
  readonly configuration: DownloadedConfig | undefined;
  readonly currentGeolocation: LatLng;
  readonly showAddHouseholdMember: boolean;
  /** Reading a paper form; undefined while the setting leaves it off. */
  readonly paperFormReading: PaperFormReading | undefined;
  readonly onSubmit: (values: FormFormat) => Promise<void>;
  readonly onPlacePicked: (place: PickedPlace, liveValues: FormFormat) => void;
  readonly onAddHouseholdMember: (loadedValues: FormFormat) => void;
}

/** Keeps each checkbox-group section's members in step with the list the group holds. */
function SectionListsInStep({ sections }: { readonly sections: readonly ProgramSection[] }) {
  const form = useForm('SectionListsInStep');
  const { values } = useFormState<Record<string, unknown>>({ subscription: { values: true } });
  useEffect(() => {
    const spelled = applySectionLists(values, sections);
    const changed = Object.keys(spelled).filter((key) => spelled[key] !== values[key]);
    if (changed.length === 0) return;
    form.batch(() => {
      for (const key of changed) form.change(key, spelled[key]);
    });
  }, [form, values, sections]);
  return null;
}

function RegistrationField(props: {
  readonly field: ProgramAttribute;
  readonly values: FormFormat;
  readonly tab: RegistrationFormTabProps;
  readonly onPlacePicked: (place: PickedPlace) => void;
}) {
  const { field, values, tab } = props;
  const common = { fieldData: field, values };
  if (registrationFieldFor(field, tab.program.program)?.kind === 'file') return <RegistrationFileField {...common} />;
  return (
    <RegistrationFieldByValueType
      {...common}
      programData={tab.program.program}
      activeCaseDetails={{ data: tab.activeCase }}
      linkContactFlag={{ data: tab.linkFlag }}
      onGoogleLocatioChangeParent={props.onPlacePicked}
      OUJSON={tab.orgUnitTree}
      currentGPS={tab.currentGeolocation}
      Configuration={tab.configuration}
      customfieldobj={tab.customfieldobj}
    />
  );
}

export function RegistrationFormTab(props: RegistrationFormTabProps) {
  const { t } = useTranslation();
  const fields = useMemo(() => registrationFields(props.program.program), [props.program]);
  const sections = props.program.program.programSections ?? [];
  const [initialValues] = useState(props.initialValues);
  return (
    <Form<Record<string, unknown>>
      onSubmit={(values) => props.onSubmit(values)}
      initialValues={initialValues}
      render={({ handleSubmit, values, submitting, form }) => {
        const onPlacePicked = (place: PickedPlace) => props.onPlacePicked(place, form.getState().values);
        return (
          <form className="fullWidth" onSubmit={(event) => void handleSubmit(event)} noValidate>
            <SectionListsInStep sections={sections} />
            <div className="innertabdivreg">
              <PaperFormReadingEntry reading={props.paperFormReading} program={props.program.program} />
              <Grid container spacing={3}>
                {fields.map((field) => (
                  <RegistrationField key={field.trackedEntityAttribute.id} field={field} values={values} tab={props} onPlacePicked={onPlacePicked} />
                ))}
              </Grid>
            </div>
            <div className="buttons">
              <Button type="submit" variant="contained" className="regformsubmitbtn" disabled={submitting}>
                {t('Submit')}
              </Button>
              {props.showAddHouseholdMember ? (
                <Button
                  type="button"
                  variant="contained"
                  className="regformsubmitbtn"
                  disabled={submitting}
                  onClick={() => props.onAddHouseholdMember(props.loadedValues)}
                >
                  {t('Add household member')}
                </Button>
              ) : null}
            </div>
          </form>
        );
      }}
    />
  );
}
