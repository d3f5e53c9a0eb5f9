import { useEffect, useMemo, useRef } from 'react';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { useLiveValueWriter } from '../fields/liveValues.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { Program, TrackedEntityAttribute } from '../metadata/programMetadata.ts';
import type { FormValues } from '../rules/values.ts';
import {
  auditScaleScore,
  bodyMassIndex,
  derivedAttributeOf,
  HOUSEHOLD_SCORE_STORAGE_KEY,
  householdRegistrationNumber,
  voucherNumber,
  vulnerabilityScore,
  type DerivedAttribute,
} from './derivedValues.ts';

function attributeIdNamed(program: Program | undefined, displayName: string): string | undefined {
  return program?.programTrackedEntityAttributes.find((field) => field.trackedEntityAttribute.displayName === displayName)?.trackedEntityAttribute.id;
}

/**
 * Keeps a derived attribute's value in step with the answers it is worked out from, at every change of the
 * live values. Gives the kind of derived attribute (the field is then read-only), or undefined.
 *
 * The voucher number only fills an empty field, so a record opened for editing keeps its stored number;
 * but one this form filled itself follows the answers on (a serial number typed after the post was chosen).
 */
export function useDerivedValue(attribute: TrackedEntityAttribute, values: FormValues, programData: Program | undefined): DerivedAttribute | undefined {
  const kind = derivedAttributeOf(attribute.displayName);
  const { storage } = useFieldEnvironment();
  const writer = useLiveValueWriter();
  const inputs = useMemo(
    () => ({ weight: attributeIdNamed(programData, 'Weight (in Kg)'), height: attributeIdNamed(programData, 'Height (in cm)') }),
    [programData],
  );
  const filled = useRef<string | undefined>(undefined);

  useEffect(() => {
    const id = attribute.id;
    const write = (value: string | undefined) => {
      if (value !== undefined) writer.setValue(id, value);
    };
    switch (kind) {
      case 'Vulnerability Score':
        write(vulnerabilityScore(values, storage.getItem(HOUSEHOLD_SCORE_STORAGE_KEY)));
        break;
      case 'Audit Scale Score':
        write(auditScaleScore(values));
        break;
      case 'HH Reg no.':
        write(householdRegistrationNumber(values));
        break;
      case 'BMI':
        write(inputs.weight === undefined || inputs.height === undefined ? undefined : bodyMassIndex(values[inputs.weight], values[inputs.height]));
        break;
      case 'Voucher Number': {
        const voucher = voucherNumber(values, programData?.organisationUnits ?? []);
        const held = values[id];
        if (voucher !== undefined && (isEmptyValue(held) || held === filled.current)) {
          filled.current = voucher;
          writer.setValue(id, voucher);
        }
        break;
      }
      case 'Vulnerability Score of the Household':
      case undefined:
        break;
    }
  }, [kind, attribute.id, values, storage, writer, inputs, programData]);

  return kind;
}
