/**
 * "Add household member": the form goes into link mode with the open household as the link target, starts
 * from the new member's values and moves to the first tab, so the next submit registers and links a member.
 */
import { AppConfig } from '../../core/config/appConfig.ts';
import type { FormFormat, FormValuesData } from '../form/formValues.ts';
import type { ActiveCaseData, LinkFlag } from '../form/handOver.ts';
import { SEARCH_TAB } from '../form/tabs.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';
import type { SavePorts } from '../save/saveContext.ts';
import { showFailure } from '../save/saveSteps.ts';
import type { RecordServer } from '../server/recordServer.ts';
import { attributeByDisplayName } from '../server/serverTei.ts';
import { CLIENT_TYPE_NAME } from './householdScore.ts';
import { writeNewMemberDefaults } from './newMemberDefaults.ts';

export interface AddMemberInput {
  readonly online: boolean;
  readonly household: ActiveCaseData;
  readonly householdValues: FormFormat;
  readonly linkFlag: LinkFlag | null;
  readonly customfieldobj: CustomFieldMap;
  readonly regTypeId?: string | undefined;
  readonly programId: string;
}

export interface AddMemberPorts extends Pick<SavePorts, 'handOver' | 'form' | 'dialogs' | 'busy' | 't'> {
  readonly server: Pick<RecordServer, 'read' | 'relationships'>;
  readonly storage: Pick<Storage, 'setItem' | 'removeItem'>;
  /** Scrolls the tab's form area back to its top. */
  readonly scrollToTop: () => void;
}

export function newMemberValues(input: Pick<AddMemberInput, 'householdValues' | 'customfieldobj' | 'regTypeId'>): FormValuesData {
  const formFormat: Record<string, unknown> = { [input.customfieldobj.clientTypeID ?? 'DyvjG42flhS']: AppConfig.ltbiLinkVariables.presumptivetb };
  if (input.regTypeId !== undefined) formFormat[input.regTypeId] = 'Individual';
  const history = input.customfieldobj.historyOfTBHouseholdIn3yrs;
  if (history !== undefined && input.householdValues[history] !== undefined) formFormat[history] = input.householdValues[history];
  return { formFormat, dhisFormat: null };
}

/**
 * Link mode on the household. The household's score and TB history are handed to the new member's form
 * only now, when the member is really being added, so a failed read leaves nothing behind.
 */
function enterLinkMode(input: AddMemberInput, ports: AddMemberPorts, linkFlag: LinkFlag): void {
  const values = newMemberValues(input);
  writeNewMemberDefaults(ports.storage, input.householdValues, input.customfieldobj);
  ports.handOver.activeCase({ trackedEntityInstance: input.household.trackedEntityInstance, enrollmentId: input.household.enrollmentId });
  ports.handOver.formValues(values);
  ports.form.openRecord(null, values);
  ports.handOver.linkFlag(linkFlag);
  ports.form.setLinkFlag(linkFlag);
}

export async function startAddHouseholdMember(input: AddMemberInput, ports: AddMemberPorts): Promise<void> {
  const householdId = input.household.trackedEntityInstance;
  // The first tab, so the worker sees the new member's form wherever the button was (the Link tab goes
  // disabled in link mode); offline that is the Registration tab.
  ports.form.selectTab(SEARCH_TAB);
  if (!input.online) {
    const target = input.linkFlag?.linkTrackedEntityInstance;
    enterLinkMode(input, ports, { enabled: true, foundIndex: false, linkTrackedEntityInstance: target !== undefined && target !== '' ? target : householdId });
    ports.scrollToTop();
    return;
  }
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
    members = await Promise.all([...new Set(memberIds)].map((id) => ports.server.read(id, input.programId)));
  } catch (error) {
    // Whether the household holds an index case decides the new member's client type, so no guess is made.
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  ports.busy(false);
  const foundIndex = members.some((member) => member !== undefined && attributeByDisplayName(member, CLIENT_TYPE_NAME) === 'Index');
  enterLinkMode(input, ports, { enabled: true, linkTrackedEntityInstance: householdId, foundIndex });
  ports.scrollToTop();
}
