/**
 * The member step the run uses until members are sent by the sync: every member stays on the device and
 * the run names it, so a member is never reported as sent, and never lost.
 */
import { recordLabel } from './failures.ts';
import type { MemberStep } from './ports.ts';

export const membersStayOnDevice: MemberStep = {
  async syncIndividualRecords(rows, run) {
    for (const row of rows) {
      await run.fail({
        kind: 'member',
        recordId: row.id,
        label: recordLabel(row.record, run.context.listAttributes),
        problem: run.ports.t('Household members are not sent by this version of the app; the record stays on the device.'),
      });
    }
  },
};
