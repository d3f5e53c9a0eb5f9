import { useEffect, useEffectEvent } from 'react';
import type { FormFormat, FormValuesData } from '../form/formValues.ts';
import type { StageRoles } from '../metadata/wellKnownFields.ts';
import { recordEvents, type ServerTei } from '../server/serverTei.ts';
import { clearSpecimenHandOver, matchSpecimenSearch, readSpecimenHandOver } from './specimenMatch.ts';

export interface SpecimenMatchInput {
  /** The record once it is loaded into the form; undefined before and for no record. */
  readonly record: ServerTei | undefined;
  readonly formFormat: FormFormat;
  readonly roles: StageRoles;
  readonly storage: Pick<Storage, 'getItem' | 'removeItem'>;
  readonly setFormValues: (values: FormValuesData) => void;
}

/**
 * Takes over a specimen found on the search page, once per opening of a record: the matched specimen id goes
 * into the form values and the hand-over is let go, so it never reaches a later record.
 */
export function useSpecimenMatch(input: SpecimenMatchInput): void {
  const take = useEffectEvent((record: ServerTei) => {
    const handOver = readSpecimenHandOver(input.storage);
    if (handOver === undefined) return;
    const match = matchSpecimenSearch(
      recordEvents(record),
      { specimenStageId: input.roles.specimenStageId, specimenIdElement: input.roles.specimenTableElements['specimen id'] },
      handOver,
    );
    if (match === undefined) return;
    input.setFormValues({ formFormat: { ...input.formFormat, [match.element]: match.value }, dhisFormat: null });
    clearSpecimenHandOver(input.storage);
  });
  const record = input.record;
  useEffect(() => {
    if (record !== undefined) take(record);
  }, [record]);
}
