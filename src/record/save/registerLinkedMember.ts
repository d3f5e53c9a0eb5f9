/**
 * A new member of a household (link mode): created, then linked by appending one relationship to the
 * household and sending the household back; offline, an offline record naming its household.
 */
import type { AttributeValue } from '../../core/api/payloads.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import type { FormFormat } from '../form/formValues.ts';
import { SEARCH_TAB } from '../form/tabs.ts';
import { createRecordOnce, sameAttributeList } from './createOnce.ts';
import { failureText } from './importOutcome.ts';
import { formToRegistrationPayload, householdLinkBody, relationshipLink, serverToUpdateBody } from './payloads.ts';
import {
  contactFormValues,
  savedValues,
  valueTests,
  withDistrictCopy,
  type SaveContext,
  type SavePorts,
} from './saveContext.ts';
import { goToFirstVisibleStage, offlineRoomLeft, showError, showFailure, showSuccess, storeOfflineRecord } from './saveSteps.ts';

/**
 * Saves a new household member in one of two ways, chosen by the connection state in the submit's
 * snapshot. Online it takes two server steps in fixed order: get a member id, then append the link
 * to the household, since the link needs that id. When only the second step fails, the id is kept
 * in the form's pending link, and the next submit starts from it instead of creating another
 * member. Offline a single stored record carries both the registration and the household id. Both
 * ways finish by moving the form and the hand-over state on together.
 */
const HOME = '/layout/home';

/**
 * The member's server id: the member created by an earlier submit whose link failed (brought up to date
 * with what the worker changed since), else a new member.
 */
async function memberOnServer(list: readonly AttributeValue[], householdId: string, context: SaveContext, ports: SavePorts): Promise<string> {
  const pending = context.pendingMemberLink;
  // A pending member counts only for the household it was meant for; with link mode now on another
  // household, the submit falls through to a new member.
  if (pending !== undefined && pending.householdId === householdId) {
    if (!sameAttributeList(pending.attributes, list)) {
      // The update body is built on a fresh read because it sends back the member's own org unit,
      // dates, relationships and geometry; only the attribute list comes from the form.
      const member = await ports.server.read(pending.memberId, context.target.programId);
      if (member !== undefined) await ports.server.update(pending.memberId, serverToUpdateBody(member, list, context.target));
    }
    return pending.memberId;
  }
  // Rejects when the create fails, and the caller then stops before any link is tried.
  return createRecordOnce(list, context, ports);
}

/** Links the member to the household; resolves to the failure's text, or undefined once linked. */
async function linkToHousehold(memberId: string, householdId: string, context: SaveContext, ports: SavePorts): Promise<string | undefined> {
  try {
    // Read just before the update, since the whole relationship list is sent back: a link missing
    // from a stale copy would be removed by the PUT.
    const household = await ports.server.read(householdId, context.target.programId);
    if (household === undefined) return ports.t('The household could not be read from the server.');
    // A link sent before whose answer was lost is there already; sending it again would link the member twice.
    if (household.relationships.some((relationship) => relationship.from === householdId && relationship.to === memberId)) return undefined;
    const link = relationshipLink(householdId, memberId, context.relationShipId);
    await ports.server.update(householdId, householdLinkBody(household, link, context.target, context.currentPosition));
    return undefined;
  } catch (error) {
    // Returned instead of thrown, because the member already exists by now and the caller must
    // still record its id for the retry.
    return failureText(error);
  }
}

export async function registerLinkedMemberOnline(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  const householdId = context.linkFlag?.linkTrackedEntityInstance;
  if (householdId === undefined || householdId === '') {
    await showError(ports, ports.t('This member has no household to be linked to. Open the household and add the member from there.'));
    return;
  }
  ports.busy(true);
  let memberId: string;
  try {
    memberId = await memberOnServer(list, householdId, context, ports);
  } catch (error) {
    // The busy flag is cleared before the dialog, so that the overlay does not cover the failure.
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  const linkFailure = await linkToHousehold(memberId, householdId, context, ports);
  ports.busy(false);
  if (linkFailure !== undefined) {
    // Set before the error dialog is awaited, so the id is already kept when the worker submits
    // again. If member M was created but household H refused the link, a resubmit with the same
    // list goes straight to linking M, while a changed list updates M first.
    ports.form.setPendingMemberLink({ memberId, householdId, attributes: list });
    const reason = linkFailure === '' ? '' : `\n${linkFailure}`;
    await showError(ports, `${ports.t('The member was registered but could not be linked to the household. Submit again to link the same member.')}${reason}`);
    return;
  }
  // Must be cleared once linked: registering another contact keeps the same household, and a
  // leftover entry would make that submit overwrite this member instead of creating one.
  ports.form.setPendingMemberLink(undefined);

  const tests = valueTests(values, context);
  const memberCase = { trackedEntityInstance: memberId, enrollmentId: '' };
  // Turns link mode off and opens the member, giving the hand-over state and the form the same
  // case, values and flag so that the two agree.
  const endLinkMode = (formValues: FormFormat) => {
    const linkFlag = { enabled: false, linkTrackedEntityInstance: memberId };
    ports.handOver.activeCase(memberCase);
    ports.handOver.formValues(savedValues(formValues, list));
    ports.handOver.linkFlag(linkFlag);
    ports.form.openRecord(memberCase, savedValues(formValues, list));
    ports.form.setLinkFlag(linkFlag);
  };
  // Gets the snapshot's link flag, which still names the household even though the form's flag may
  // change below.
  if (tests.individual) ports.followUps.householdScore({ values, memberId, activeCase: context.activeCase, linkFlag: context.linkFlag });
  if (tests.index) ports.followUps.contactConversion(memberId);

  if (context.configuration?.registrationForm?.linkContactInAlert === true) {
    const another = await ports.dialogs.confirm({
      title: ports.t('Contact Registered'),
      text: ports.t('Do you want to register another Contact?'),
      icon: 'success',
      yes: ports.t('Yes'),
      no: ports.t('No'),
    });
    if (another) {
      // Link mode is left on here: the flag still names the household, so the next submit links
      // the new contact to it as well.
      const contact = contactFormValues(context, AppConfig.ltbiLinkVariables.presumptivetb);
      ports.handOver.activeCase(memberCase);
      ports.handOver.formValues(contact);
      ports.form.setFormValues(contact);
      ports.form.selectTab(SEARCH_TAB);
      return;
    }
    if (tests.tbPresent) {
      ports.navigate(HOME);
      return;
    }
    // The copied district has to be in the values before they are handed over and before the first
    // visible stage is worked out from them.
    const copied = withDistrictCopy(values, context);
    endLinkMode(copied);
    goToFirstVisibleStage(context, ports, copied);
    return;
  }

  endLinkMode(values);
  if (tests.index) {
    ports.navigate(HOME);
    return;
  }
  // True for symptom "no", household history "no" and a score such as 3; a blank score, 0 or 4
  // fails the test and the longer path below runs.
  if (tests.goHome) {
    await showSuccess(ports, 'Success', 'New Client Registered Successfully');
    ports.navigate(HOME);
    return;
  }
  const typeOfRegistration = context.customfieldobj.regType === undefined ? undefined : values[context.customfieldobj.regType];
  // A registration type of "Individual" gives "Individual Registered Successfully"; a missing,
  // empty or non-text value falls back to "Client".
  const kind = typeof typeOfRegistration === 'string' && typeOfRegistration !== '' ? typeOfRegistration : 'Client';
  await ports.dialogs.show({
    title: ports.t('Success'),
    text: `${ports.t(kind)} ${ports.t('Registered Successfully')}`,
    icon: 'success',
    button: ports.t('Ok'),
  });
  goToFirstVisibleStage(context, ports, values);
}

/**
 * Offline: an offline record naming its household. Link mode then ends on the stored member, as online,
 * so a second submit updates that record instead of storing the same member twice.
 */
export async function registerLinkedMemberOffline(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  const householdId = context.linkFlag?.linkTrackedEntityInstance;
  if (householdId === undefined || householdId === '') {
    await showError(ports, ports.t('This member has no household to be linked to. Open the household and add the member from there.'));
    return;
  }
  // Checked before anything is stored; without room the submit ends and the form stays in link
  // mode.
  if (!(await offlineRoomLeft(context, ports))) return;
  const id = await storeOfflineRecord(ports, {
    data: values,
    registration: formToRegistrationPayload(list, context.target, context.today, context.currentPosition),
    services: [],
    formVersion: context.program.version,
    parentId: householdId,
  });
  // Without an id there is no record to open, so form and hand-over state stay untouched.
  if (id === undefined) return;
  const memberCase = { trackedEntityInstance: id, enrollmentId: '' };
  const linkFlag = { enabled: false, linkTrackedEntityInstance: id };
  ports.form.openRecord(memberCase, savedValues(values, list));
  ports.form.setLinkFlag(linkFlag);
  ports.handOver.activeCase(memberCase);
  ports.handOver.formValues(savedValues(values, list));
  ports.handOver.linkFlag(linkFlag);
  const tests = valueTests(values, context);
  // Not awaited, so the move to the home page or the stage tab does not wait for the message.
  void showSuccess(ports, 'Success', 'New Client Registered Offline');
  if (tests.index || tests.goHome) ports.navigate(HOME);
  else goToFirstVisibleStage(context, ports, values);
}

export function registerLinkedMember(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  return context.online ? registerLinkedMemberOnline(list, values, context, ports) : registerLinkedMemberOffline(list, values, context, ports);
}
