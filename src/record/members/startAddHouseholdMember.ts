/**
 * "Add household member": the form goes into link mode with the open household as the link target, starts
 * from the new member's values and moves to the first tab, so the next submit registers and links a member.
 */
import { AppConfig } from '../../core/config/appConfig.ts';
import { HOUSEHOLD_SCORE_STORAGE_KEY } from '../../forms/registration/derivedValues.ts';
import type { FormFormat, FormValuesData } from '../form/formValues.ts';
import type { ActiveCaseData, LinkFlag } from '../form/handOver.ts';
import { SEARCH_TAB } from '../form/tabs.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';
import type { SavePorts } from '../save/saveContext.ts';
import { showFailure } from '../save/saveSteps.ts';
import { attributeByDisplayName } from '../server/serverTei.ts';

/** The member's own score, which the household score is worked out from. */
export const MEMBER_SCORE_ATTRIBUTE = 'C3kyKVIuJiv';

export interface AddMemberInput {
  readonly online: boolean;
  readonly household: ActiveCaseData;
  readonly householdValues: FormFormat;
  readonly linkFlag: LinkFlag | null;
  readonly customfieldobj: CustomFieldMap;
  readonly regTypeId?: string | undefined;
  readonly programId: string;
}

export interface AddMemberPorts extends Pick<SavePorts, 'server' | 'handOver' | 'form' | 'dialogs' | 'busy' | 't'> {
  readonly storage: Pick<Storage, 'setItem'>;
  /** Scrolls the tab's form area back to its top. */
  readonly scrollToTop: () => void;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

export function newMemberValues(input: Pick<AddMemberInput, 'householdValues' | 'customfieldobj' | 'regTypeId'>): FormValuesData {
  const formFormat: Record<string, unknown> = { [input.customfieldobj.clientTypeID ?? 'DyvjG42flhS']: AppConfig.ltbiLinkVariables.presumptivetb };
  if (input.regTypeId !== undefined) formFormat[input.regTypeId] = 'Individual';
  const history = input.customfieldobj.historyOfTBHouseholdIn3yrs;
  if (history !== undefined && input.householdValues[history] !== undefined) formFormat[history] = input.householdValues[history];
  return { formFormat, dhisFormat: null };
}

function enterLinkMode(input: AddMemberInput, ports: AddMemberPorts, linkFlag: LinkFlag): void {
  const values = newMemberValues(input);
  ports.handOver.activeCase({ trackedEntityInstance: input.household.trackedEntityInstance, enrollmentId: input.household.enrollmentId });
  ports.handOver.formValues(values);
  ports.form.openRecord(null, values);
  ports.handOver.linkFlag(linkFlag);
  ports.form.setLinkFlag(linkFlag);
}

export async function startAddHouseholdMember(input: AddMemberInput, ports: AddMemberPorts): Promise<void> {
  const householdId = input.household.trackedEntityInstance;
  if (!input.online) {
    const target = input.linkFlag?.linkTrackedEntityInstance;
    enterLinkMode(input, ports, { enabled: true, foundIndex: false, linkTrackedEntityInstance: target !== undefined && target !== '' ? target : householdId });
    ports.scrollToTop();
    return;
  }
  ports.storage.setItem(HOUSEHOLD_SCORE_STORAGE_KEY, text(input.householdValues[MEMBER_SCORE_ATTRIBUTE]) ?? '');
  ports.form.selectTab(SEARCH_TAB);
  ports.busy(true);
  let relationships;
  try {
    relationships = await ports.server.relationships(householdId, input.programId);
  } catch (error) {
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  const memberIds = relationships.map((relationship) => relationship.to).filter((id): id is string => id !== undefined && id !== householdId);
  let members;
  try {
    members = await Promise.all(memberIds.map((id) => ports.server.read(id, input.programId)));
  } catch (error) {
    // Whether the household holds an index case decides the new member's client type, so no guess is made.
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  ports.busy(false);
  const foundIndex = members.some((member) => member !== undefined && attributeByDisplayName(member, 'Client type') === 'Index');
  enterLinkMode(input, ports, { enabled: true, linkTrackedEntityInstance: householdId, foundIndex });
  ports.scrollToTop();
}
