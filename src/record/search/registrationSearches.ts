/**
 * The searches of the record form's Search tab: a worker looks for an existing client before registering a
 * new one. They send the search pages' own queries (built by the shared builders, so a value holding ":" is
 * refused and every value is encoded) and show what they find in the form's match dialog, an empty list
 * included, from which the worker opens a record or goes on with a new registration.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { buildSpecimenSearch, buildTeiQuery, type SearchValues, type SpecimenSearchStage } from '../../core/api/searchQueries.ts';
import { decodeTeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { searchFailureText } from '../../forms/search/searchFailure.ts';
import { SEARCH_TYPE_KEY, type SpecimenSearchType } from '../../forms/search/specimenHandOver.ts';
import type { FormValuesData } from '../form/formValues.ts';
import type { HandOverWriter } from '../form/handOver.ts';
import type { RecordFormPorts } from '../save/saveContext.ts';

export interface RegistrationSearchPorts {
  readonly api: Pick<ApiService, 'getAPI' | 'postAPI'>;
  readonly busy: (on: boolean) => void;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
  readonly storage: Pick<Storage, 'setItem'>;
  readonly handOver: Pick<HandOverWriter, 'formValues'>;
  readonly form: Pick<RecordFormPorts, 'setFormValues' | 'setMatch'>;
  /** The specimen form starts from the values of the last specimen search. */
  readonly setSpecimenValues: (values: SearchValues) => void;
}

/** Where the worker searches, and the client type every attribute search of this tab looks for. */
export interface RegistrationSearchScope {
  readonly orgUnit: string;
  readonly programId: string;
  /** The program attribute displayed exactly "Client type"; undefined when the program has none. */
  readonly clientTypeId: string | undefined;
  /** The configured client type of a new client (`ltbiLinkVariables.presumptivetb`). */
  readonly presumptiveTb: string;
  /**
   * Whether the form holds an open record. Its values are then left alone: a search must not turn them into
   * the searched ones, or the record's next update would send those alone and the server would drop the rest.
   */
  readonly recordOpen: boolean;
}

/** The program attribute displayed exactly "Client type". */
export function clientTypeAttributeId(program: Program | undefined): string | undefined {
  return program?.programTrackedEntityAttributes.find((field) => field.trackedEntityAttribute.displayName === 'Client type')?.trackedEntityAttribute.id;
}

function showError(ports: RegistrationSearchPorts, text: string): void {
  void ports.dialogs.show({ title: ports.t('Error'), text, icon: 'error', button: ports.t('Close') });
}

/** Sends a search under the busy flag; its rows open the match dialog, a failure leaves the dialog as it was. */
async function runSearch(ports: RegistrationSearchPorts, send: () => Promise<{ data: unknown }>): Promise<void> {
  ports.busy(true);
  try {
    const answer = await send();
    ports.busy(false);
    const [headers, rows] = decodeTeiQueryGrid(answer.data);
    ports.form.setMatch({ headers, rows });
  } catch (error) {
    ports.busy(false);
    const failure = searchFailureText(error);
    showError(ports, failure.translate ? ports.t(failure.text) : failure.text);
  }
}

/**
 * The attribute search (typed or scanned values): the search looks for new clients of the configured client
 * type, and the Registration tab starts from what was searched for, so a worker who finds nobody registers
 * the client without typing the values again. A value the server cannot take stops it before anything is
 * sent or kept.
 */
export async function registrationSearchByAttributes(
  ports: RegistrationSearchPorts,
  scope: RegistrationSearchScope,
  values: SearchValues,
  order?: readonly string[],
): Promise<void> {
  const searched: SearchValues = scope.clientTypeId === undefined ? values : { ...values, [scope.clientTypeId]: scope.presumptiveTb };
  const built = buildTeiQuery({ orgUnit: scope.orgUnit, program: scope.programId, values: searched, ...(order === undefined ? {} : { order }) });
  if (!built.ok) {
    const [reason] = Object.values(built.refusals);
    if (reason !== undefined) showError(ports, ports.t(reason));
    return;
  }
  if (!scope.recordOpen) {
    const formValues: FormValuesData = { formFormat: { ...searched }, dhisFormat: null };
    ports.handOver.formValues(formValues);
    ports.form.setFormValues(formValues);
  }
  await runSearch(ports, () => ports.api.getAPI(built.call));
}

/** The search by a data element value of the search stage (a typed specimen id, or a scanned code). */
export async function registrationSearchBySpecimen(
  ports: RegistrationSearchPorts,
  scope: Pick<RegistrationSearchScope, 'orgUnit' | 'programId'>,
  target: SpecimenSearchStage,
  values: SearchValues,
  searchType: SpecimenSearchType,
): Promise<void> {
  const built = buildSpecimenSearch({ orgUnit: scope.orgUnit, program: scope.programId, stage: target.stage, qrElement: target.qrElement, values });
  if (!built.ok) return;
  ports.storage.setItem(SEARCH_TYPE_KEY, searchType);
  ports.setSpecimenValues(built.filter);
  await runSearch(ports, () => ports.api.postAPI(built.call));
}
