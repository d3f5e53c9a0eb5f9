/** The props the registration family's dispatcher and fields take. */
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import type { Program, ProgramAttribute } from '../metadata/programMetadata.ts';

/**
 * A hand-over document of the active case as the record form read it: `data` is present while the
 * document exists (a missing one reads without it).
 */
export interface HandOverDocument<T = unknown> {
  readonly data?: T | null | undefined;
}

/** The data of `linkContactFlag`: link mode and whether the household holds an index case. */
export interface LinkContactFlagData {
  readonly enabled?: boolean;
  readonly linkTrackedEntityInstance?: string;
  readonly foundIndex?: boolean | number;
}

/** A place picked in an address field, with its position when the maps service found one. */
export interface PickedPlace {
  readonly value: { readonly label: string };
  readonly fieldId: string;
  readonly lat?: number;
  readonly lng?: number;
}

/**
 * What every field of the family receives. The live values are not among them: a field reads its own value,
 * rule result and options from the form (see src/forms/fields/ruleHooks.ts), so its props stay the same
 * while the worker types.
 */
export interface RegistrationFieldProps {
  /** The program attribute the field edits. */
  readonly fieldData: ProgramAttribute;
}

export interface RegistrationFieldByValueTypeProps extends RegistrationFieldProps {
  readonly programData: Program;
  readonly activeCaseDetails?: HandOverDocument | undefined;
  readonly linkContactFlag?: HandOverDocument<LinkContactFlagData> | undefined;
  readonly OUJSON?: OrgUnitTree | undefined;
  readonly Configuration?: DownloadedConfig | undefined;
  /** The well-known fields of the record form, by role. */
  readonly customfieldobj?: Readonly<Record<string, string>> | undefined;
  readonly onGoogleLocatioChangeParent?: ((place: PickedPlace) => void) | undefined;
  /** The device's position, or nothing. */
  readonly currentGPS?: { readonly lat: number; readonly lng: number } | undefined;
}
