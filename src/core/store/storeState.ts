import { createAction, createReducer } from '@reduxjs/toolkit';
import { isRecord, type JsonRecord } from '../json.ts';

/** An entry of the org-unit dropdowns' child options; `parentId` names the field value it was loaded for. */
export type ChildDropdownOption = JsonRecord;

/** The store's only slice. Only `isLoggedIn` and `isSidebarOpen` are read; the rest is kept for the screens. */
export interface StoreState {
  readonly userBO: JsonRecord;
  readonly childOptions: readonly ChildDropdownOption[];
  readonly childId: string | null;
  readonly isSidebarOpen: boolean;
  readonly reloadRegisterPage: boolean;
  readonly registerInitialValue: JsonRecord;
  readonly hideAlert: boolean;
  readonly basicAuth: string;
  readonly formValues: JsonRecord;
  readonly tabHideValues: JsonRecord;
  readonly selectedTab: number;
  readonly workFlowFlag: boolean;
  readonly postResgistrationResponse: JsonRecord;
  readonly relationTypeId: string;
  readonly isLoggedIn: boolean;
}

export const initialStoreState: StoreState = {
  userBO: {},
  childOptions: [],
  childId: null,
  isSidebarOpen: false,
  reloadRegisterPage: false,
  registerInitialValue: {},
  hideAlert: false,
  basicAuth: '',
  formValues: {},
  tabHideValues: {},
  selectedTab: 0,
  workFlowFlag: false,
  postResgistrationResponse: {},
  relationTypeId: '',
  isLoggedIn: false,
};

export const setUserDetail = createAction<JsonRecord>('SET_USER_DETAIL');
export const setSidebarToggel = createAction<boolean>('TOGGEL_SIDEBAR');
export const getPageRelaodFlag = createAction<boolean>('GET_PAGE_RELOAD_FLAG');
export const assignValue = createAction<JsonRecord>('ASSIGN_VALUE');
export const setAlertComponent = createAction<boolean>('ALERT_COMPONENT');
export const setBasicAuth = createAction<string>('BASIC_AUTH');
/** A payload whose `status` is "emptyValues" empties the form values; any other is merged over them. */
export const setFormValues = createAction<JsonRecord>('FORM_VALUES');
export const setTabHideValues = createAction<JsonRecord>('TAB_HIDE_VALUES');
export const setSelectedTab = createAction<number>('SELECTED_TAB');
export const setWorkFlowFlag = createAction<boolean>('WORKFLOW_FLAG');
export const saveRegistrationResponse = createAction<JsonRecord>('REGISTRATION_RESPONSE_SAVE');
export const setRelationType = createAction<string>('RELATIONTYPE');
export const setLoginUser = createAction<boolean>('SET_LOGIN');

export const GET_CHILD_DROPDOWN_OPTION = 'GET_CHILD_DROPDOWN_OPTION';

// A type, not an interface, so it passes where redux expects any action.
export type ChildDropdownOptionAction = {
  readonly type: typeof GET_CHILD_DROPDOWN_OPTION;
  readonly payload: ChildDropdownOption | readonly ChildDropdownOption[];
  readonly currentFieldVal: { readonly id?: unknown } | null | undefined;
  readonly data: unknown;
};

/** Replaces the child options loaded for `currentFieldVal` by the payload (one option or a list). */
export function getChildDropdownOption(
  data: unknown,
  currentFieldVal: ChildDropdownOptionAction['currentFieldVal'],
  payload: ChildDropdownOptionAction['payload'],
): ChildDropdownOptionAction {
  return { type: GET_CHILD_DROPDOWN_OPTION, payload, currentFieldVal, data };
}

function mergeOrEmpty(field: JsonRecord, payload: JsonRecord): JsonRecord {
  return isRecord(payload) && payload.status === 'emptyValues' ? {} : { ...field, ...payload };
}

/** Every action yields a copy of the slice with its one field changed; any other action leaves the slice as it is. */
export const storeStateReducer = createReducer(initialStoreState, (builder) => {
  builder
    .addCase(setUserDetail, (state, { payload }) => ({ ...state, userBO: payload }))
    .addCase(GET_CHILD_DROPDOWN_OPTION, (state, action: ChildDropdownOptionAction) => {
      const parent = action.currentFieldVal?.id;
      const kept = state.childOptions.filter((option) => option.parentId !== parent);
      return { ...state, childOptions: kept.concat(action.payload) };
    })
    .addCase(setSidebarToggel, (state, { payload }) => ({ ...state, isSidebarOpen: payload }))
    .addCase(getPageRelaodFlag, (state, { payload }) => ({ ...state, reloadRegisterPage: payload }))
    .addCase(assignValue, (state, { payload }) => ({ ...state, registerInitialValue: payload }))
    .addCase(setAlertComponent, (state, { payload }) => ({ ...state, hideAlert: payload }))
    .addCase(setBasicAuth, (state, { payload }) => ({ ...state, basicAuth: payload }))
    .addCase(setFormValues, (state, { payload }) => ({ ...state, formValues: mergeOrEmpty(state.formValues, payload) }))
    .addCase(setTabHideValues, (state, { payload }) => ({ ...state, tabHideValues: mergeOrEmpty(state.tabHideValues, payload) }))
    .addCase(setSelectedTab, (state, { payload }) => ({ ...state, selectedTab: payload }))
    .addCase(setWorkFlowFlag, (state, { payload }) => ({ ...state, workFlowFlag: payload }))
    .addCase(saveRegistrationResponse, (state, { payload }) => ({ ...state, postResgistrationResponse: payload }))
    .addCase(setRelationType, (state, { payload }) => ({ ...state, relationTypeId: payload }))
    .addCase(setLoginUser, (state, { payload }) => ({ ...state, isLoggedIn: payload }));
});
