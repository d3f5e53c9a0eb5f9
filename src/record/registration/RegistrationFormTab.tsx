/**
 * The Registration tab: the program's attributes as one form, started from the form values, with "Submit"
 * and, for a saved household, "Add household member".
 */
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { Form } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import { LiveFormProvider } from '../../forms/fields/LiveFormProvider.tsx';
import { RefusedSubmitNote } from '../../forms/fields/RefusedSubmitNote.tsx';
import { failingFieldIds, pointAtFirstFailingField } from '../../forms/fields/refusedSubmit.ts';
import { useLiveDerivation, useLiveValues, type LiveDerivation } from '../../forms/fields/ruleHooks.ts';
import type { ProgramAttribute, ProgramSection } from '../../forms/metadata/programMetadata.ts';
import { registrationFieldFor } from '../../forms/registration/registrationDispatch.ts';
import { RegistrationFieldByValueType } from '../../forms/registration/RegistrationFieldByValueType.tsx';
import type { PickedPlace, RegistrationFieldByValueTypeProps } from '../../forms/registration/registrationProps.ts';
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

/** Keeps each checkbox-group section's members in step with the list the group holds, in the same change. */
function SectionListsInStep({ sections }: { readonly sections: readonly ProgramSection[] }) {
  const derive = useMemo(
    (): LiveDerivation => (values, writer) => {
      const spelled = applySectionLists(values, sections);
      for (const key of Object.keys(spelled)) if (spelled[key] !== values[key]) writer.setValue(key, spelled[key]);
    },
    [sections],
  );
  useLiveDerivation('sectionLists', derive);
  return null;
}

interface RegistrationFieldsProps extends Pick<
  RegistrationFormTabProps,
  'program' | 'activeCase' | 'linkFlag' | 'orgUnitTree' | 'currentGeolocation' | 'configuration' | 'customfieldobj'
> {
  readonly fields: readonly ProgramAttribute[];
  readonly onPlacePicked: (place: PickedPlace, liveValues: FormFormat) => void;
}

type CommonFieldProps = Omit<RegistrationFieldByValueTypeProps, 'fieldData'>;

/** Fields per group. A field's render walks past its siblings, so the fields come in small groups. */
const GROUP_SIZE = 8;

const RegistrationFieldGroup = memo(function RegistrationFieldGroup({ fields, common }: { readonly fields: readonly ProgramAttribute[]; readonly common: CommonFieldProps }) {
  return fields.map((field) =>
    registrationFieldFor(field, common.programData)?.kind === 'file' ? (
      <RegistrationFileField key={field.trackedEntityAttribute.id} fieldData={field} />
    ) : (
      <RegistrationFieldByValueType key={field.trackedEntityAttribute.id} fieldData={field} {...common} />
    ),
  );
});

/**
 * The fields of the tab. Their props are made once per change of the tab's own props, never per keystroke,
 * so typing re-renders only the fields the keystroke concerns.
 */
const RegistrationFields = memo(function RegistrationFields(props: RegistrationFieldsProps) {
  const { fields, program, activeCase, linkFlag, orgUnitTree, currentGeolocation, configuration, customfieldobj, onPlacePicked } = props;
  const liveValues = useLiveValues();
  const common = useMemo(
    (): CommonFieldProps => ({
      programData: program.program,
      activeCaseDetails: { data: activeCase },
      linkContactFlag: { data: linkFlag },
      onGoogleLocatioChangeParent: (place) => onPlacePicked(place, liveValues()),
      OUJSON: orgUnitTree,
      currentGPS: currentGeolocation,
      Configuration: configuration,
      customfieldobj,
    }),
    [program, activeCase, linkFlag, onPlacePicked, liveValues, orgUnitTree, currentGeolocation, configuration, customfieldobj],
  );
  const groups = useMemo(
    () => Array.from({ length: Math.ceil(fields.length / GROUP_SIZE) }, (_, i) => fields.slice(i * GROUP_SIZE, (i + 1) * GROUP_SIZE)),
    [fields],
  );
  return groups.map((group) => <RegistrationFieldGroup key={group[0]?.trackedEntityAttribute.id} fields={group} common={common} />);
});

export function RegistrationFormTab(props: RegistrationFormTabProps) {
  const { t } = useTranslation();
  const fields = useMemo(() => registrationFields(props.program.program), [props.program]);
  const sections = useMemo(() => props.program.program.programSections ?? [], [props.program]);
  const [initialValues] = useState(props.initialValues);
  // The latest callback, read when a place is picked, so the fields' props need not change with it.
  const latest = useRef(props.onPlacePicked);
  useEffect(() => {
    latest.current = props.onPlacePicked;
  });
  const onPlacePicked = useCallback((place: PickedPlace, liveValues: FormFormat) => latest.current(place, liveValues), []);
  return (
    <Form<Record<string, unknown>>
      onSubmit={(values) => props.onSubmit(values)}
      initialValues={initialValues}
      // The form draws no values: each field follows its own (see src/forms/fields/ruleHooks.ts).
      subscription={{ submitting: true }}
      render={({ handleSubmit, submitting, form }) => {
        const onFormSubmit = (event: SyntheticEvent<HTMLFormElement>) => {
          const element = event.currentTarget;
          void handleSubmit(event);
          const state = form.getState();
          // Once the messages the refusal brings are drawn, so the cell is scrolled to where it then stands.
          if (state.hasValidationErrors) requestAnimationFrame(() => pointAtFirstFailingField(element, failingFieldIds(state.errors)));
        };
        return (
          // The fields' own checks refuse the submit, each with its message; the web view's are left off.
          <form className="fullWidth" onSubmit={onFormSubmit} noValidate>
            <div className="innertabdivreg">
              <PaperFormReadingEntry reading={props.paperFormReading} program={props.program.program} />
              <Grid container spacing={3}>
                <LiveFormProvider>
                  <SectionListsInStep sections={sections} />
                  <RegistrationFields
                    fields={fields}
                    program={props.program}
                    activeCase={props.activeCase}
                    linkFlag={props.linkFlag}
                    orgUnitTree={props.orgUnitTree}
                    currentGeolocation={props.currentGeolocation}
                    configuration={props.configuration}
                    customfieldobj={props.customfieldobj}
                    onPlacePicked={onPlacePicked}
                  />
                </LiveFormProvider>
              </Grid>
            </div>
            <div className="buttons">
              <Button type="submit" variant="contained" className="regformsubmitbtn" disabled={submitting}>
                {t('Submit')}
              </Button>
              <RefusedSubmitNote />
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
