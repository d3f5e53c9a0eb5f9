import { useMemo, useRef, useState } from 'react';
import { useForm } from 'react-final-form';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { useLiveDerivation, type LiveDerivation } from '../fields/ruleHooks.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { Program, TrackedEntityAttribute } from '../metadata/programMetadata.ts';
import {
  auditScaleScore,
  bodyMassIndex,
  derivedAttributeOf,
  HOUSEHOLD_SCORE_STORAGE_KEY,
  householdRegistrationNumber,
  householdScoreBase,
  voucherNumber,
  vulnerabilityScore,
  type DerivedAttribute,
} from './derivedValues.ts';

function attributeIdNamed(program: Program | undefined, displayName: string): string | undefined {
  return program?.programTrackedEntityAttributes.find((field) => field.trackedEntityAttribute.displayName === displayName)?.trackedEntityAttribute.id;
}

/**
 * Keeps a derived attribute's value in step with the answers it is worked out from, in every change of the
 * live values (as a derivation of the live form, so the value moves in the same render as the answer).
 * Gives the kind of derived attribute (the field is then read-only), or undefined.
 *
 * The voucher number only fills an empty field, so a record opened for editing keeps its stored number;
 * but one this form filled itself follows the answers on (a serial number typed after the post was chosen).
 */
export function useDerivedValue(attribute: TrackedEntityAttribute, programData: Program | undefined): DerivedAttribute | undefined {
  const kind = derivedAttributeOf(attribute.displayName);
  const { storage } = useFieldEnvironment();
  const filled = useRef<string | undefined>(undefined);
  const form = useForm('useDerivedValue');
  // The values the form started from: a record as loaded, or a new record's defaults.
  const [loaded] = useState(() => form.getState().initialValues ?? {});

  const derive = useMemo((): LiveDerivation | undefined => {
    const id = attribute.id;
    const weight = attributeIdNamed(programData, 'Weight (in Kg)');
    const height = attributeIdNamed(programData, 'Height (in cm)');
    const writing =
      (work: (values: Parameters<LiveDerivation>[0]) => string | undefined): LiveDerivation =>
      (values, writer) => {
        const value = work(values);
        if (value !== undefined) writer.setValue(id, value);
      };
    switch (kind) {
      case 'Vulnerability Score':
        return writing((values) => vulnerabilityScore(values, householdScoreBase(storage.getItem(HOUSEHOLD_SCORE_STORAGE_KEY), loaded, id)));
      case 'Audit Scale Score':
        return writing(auditScaleScore);
      case 'HH Reg no.':
        return writing(householdRegistrationNumber);
      case 'BMI':
        return writing((values) => (weight === undefined || height === undefined ? undefined : bodyMassIndex(values[weight], values[height])));
      case 'Voucher Number':
        return (values, writer) => {
          const voucher = voucherNumber(values, programData?.organisationUnits ?? []);
          const held = values[id];
          if (voucher !== undefined && (isEmptyValue(held) || held === filled.current)) {
            filled.current = voucher;
            writer.setValue(id, voucher);
          }
        };
      case 'Vulnerability Score of the Household':
      case undefined:
        return undefined;
    }
  }, [kind, attribute.id, storage, programData, loaded]);
  useLiveDerivation(`derived:${attribute.id}`, derive);

  return kind;
}
