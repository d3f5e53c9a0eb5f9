/*
 * Turns one program attribute into its search field in two steps: searchFieldFor derives a
 * dispatch from the attribute and the program, and the dispatch's kind then picks a component from
 * a fixed table. The chosen component receives the attribute, the program and the dispatch itself,
 * so whatever the dispatch carries, such as a section, reaches the field without a second lookup.
 */
import { memo, type ComponentType } from 'react';
import type { Program, ProgramAttribute } from '../metadata/programMetadata.ts';
import { SearchAttributeCheckboxGroup } from './SearchAttributeCheckboxGroup.tsx';
import { searchFieldFor, type SearchDispatch, type SearchFieldKind } from './searchDispatch.ts';
import { DispatchedSearchOrgUnitCascadeField } from './SearchOrgUnitCascadeField.tsx';
import { SearchDateField, SearchDateTimeField, SearchTimeField, SearchYesCheckboxField } from './SearchPickerFields.tsx';
import { SearchTextOrOptionField } from './SearchTextOrOptionField.tsx';
import {
  SearchAgeField,
  SearchEmailField,
  SearchLongTextField,
  SearchNumberField,
  SearchPhoneNumberField,
  SearchUniqueIdField,
  SearchUrlField,
  SearchUsernameField,
} from './SearchTypedInputFields.tsx';

export interface SearchFieldByValueTypeProps {
  readonly fieldData: ProgramAttribute;
  readonly programData: Program | undefined;
}

type FieldRenderer = ComponentType<SearchFieldByValueTypeProps & { readonly dispatch: SearchDispatch }>;

/**
 * Kept at module level so each component keeps its identity between renders; one created during a
 * render would remount and lose its state. `satisfies` makes a kind without an entry a type error.
 */
const fields = {
  uniqueId: SearchUniqueIdField,
  textOrOption: SearchTextOrOptionField,
  date: SearchDateField,
  dateTime: SearchDateTimeField,
  age: SearchAgeField,
  phoneNumber: SearchPhoneNumberField,
  email: SearchEmailField,
  // Adapts the shared props to the group's own, which require a section and a program; with either
  // undefined it renders nothing.
  checkboxGroup: ({ fieldData, programData, dispatch }) =>
    dispatch.section === undefined || programData === undefined ? null : (
      <SearchAttributeCheckboxGroup fieldData={fieldData} DataElementGroup={dispatch.section} programObj={programData} />
    ),
  yesCheckbox: SearchYesCheckboxField,
  time: SearchTimeField,
  number: SearchNumberField,
  longText: SearchLongTextField,
  username: SearchUsernameField,
  url: SearchUrlField,
  orgUnitCascade: DispatchedSearchOrgUnitCascadeField,
} satisfies Record<SearchFieldKind, FieldRenderer>;

/**
 * The search field of one program attribute, chosen by its value type; nothing for a type without one.
 * Memoised: its props stay the same while the worker types, and each field follows its own value.
 */
export const SearchFieldByValueType = memo(function SearchFieldByValueType({ fieldData, programData }: SearchFieldByValueTypeProps) {
  const dispatch = searchFieldFor(fieldData, programData);
  if (dispatch === undefined) return null;
  // The capital matters: JSX reads a lowercase name as an HTML tag.
  const Field: FieldRenderer = fields[dispatch.kind];
  return <Field fieldData={fieldData} programData={programData} dispatch={dispatch} />;
});
