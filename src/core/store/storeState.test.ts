/*
 * Runs the slice's reducer as a plain function on states built by hand, and through a real store
 * where the combined key or dispatching matters. Action types and field names are written out as
 * literals: a type renamed in the slice would still match its own creator, so only these literals
 * notice the change.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './appStore.ts';
import {
  assignValue,
  getChildDropdownOption,
  getPageRelaodFlag,
  initialStoreState,
  saveRegistrationResponse,
  setAlertComponent,
  setBasicAuth,
  setFormValues,
  setLoginUser,
  setRelationType,
  setSelectedTab,
  setSidebarToggel,
  setTabHideValues,
  setUserDetail,
  setWorkFlowFlag,
  storeStateReducer,
  type StoreState,
} from './storeState.ts';

describe('storeState', () => {
  it('starts with every field in order at its initial value', () => {
    const state = createAppStore().getState();
    expect(Object.keys(state)).toEqual(['storeState']);
    // Compared as a list of entries, so the order of the fields counts as well as their values; a
    // field added, dropped or moved in the initial state fails here.
    expect(Object.entries(state.storeState)).toEqual([
      ['userBO', {}],
      ['childOptions', []],
      ['childId', null],
      ['isSidebarOpen', false],
      ['reloadRegisterPage', false],
      ['registerInitialValue', {}],
      ['hideAlert', false],
      ['basicAuth', ''],
      ['formValues', {}],
      ['tabHideValues', {}],
      ['selectedTab', 0],
      ['workFlowFlag', false],
      ['postResgistrationResponse', {}],
      ['relationTypeId', ''],
      ['isLoggedIn', false],
    ]);
  });

  // Each row holds the action, its expected type, the one field it may change and that field's new
  // value. `as const` keeps the field names as literals, so they fit `keyof StoreState`.
  it.each([
    [setUserDetail({ id: 'u1' }), 'SET_USER_DETAIL', 'userBO', { id: 'u1' }],
    [setSidebarToggel(true), 'TOGGEL_SIDEBAR', 'isSidebarOpen', true],
    [getPageRelaodFlag(true), 'GET_PAGE_RELOAD_FLAG', 'reloadRegisterPage', true],
    [assignValue({ a: 1 }), 'ASSIGN_VALUE', 'registerInitialValue', { a: 1 }],
    [setAlertComponent(true), 'ALERT_COMPONENT', 'hideAlert', true],
    [setBasicAuth('Basic eDp5'), 'BASIC_AUTH', 'basicAuth', 'Basic eDp5'],
    [setSelectedTab(3), 'SELECTED_TAB', 'selectedTab', 3],
    [setWorkFlowFlag(true), 'WORKFLOW_FLAG', 'workFlowFlag', true],
    [saveRegistrationResponse({ status: 'OK' }), 'REGISTRATION_RESPONSE_SAVE', 'postResgistrationResponse', { status: 'OK' }],
    [setRelationType('r1'), 'RELATIONTYPE', 'relationTypeId', 'r1'],
    [setLoginUser(true), 'SET_LOGIN', 'isLoggedIn', true],
  ] as const)('%j sets only its field', (action, type, field: keyof StoreState, value) => {
    expect(action.type).toBe(type);
    const next = storeStateReducer(initialStoreState, action);
    // A change has to give a new object, because selectors notice changes by reference. The
    // comparison after it covers the untouched fields too.
    expect(next).not.toBe(initialStoreState);
    expect(next).toEqual({ ...initialStoreState, [field]: value });
  });

  it.each([
    ['FORM_VALUES', setFormValues, 'formValues'],
    ['TAB_HIDE_VALUES', setTabHideValues, 'tabHideValues'],
  ] as const)('%s merges the payload over the field, and "emptyValues" empties it', (_, creator, field) => {
    // The second payload overwrites `b` and adds `c`, while `a` from the first stays: { a: 1, b: 2
    // } and { b: 3, c: 4 } give { a: 1, b: 3, c: 4 }.
    let state = storeStateReducer(initialStoreState, creator({ a: 1, b: 2 }));
    state = storeStateReducer(state, creator({ b: 3, c: 4 }));
    expect(state[field]).toEqual({ a: 1, b: 3, c: 4 });
    // `d` travels with the marker to show that the rest of such a payload is dropped, not merged
    // into the emptied field.
    state = storeStateReducer(state, creator({ status: 'emptyValues', d: 5 }));
    expect(state[field]).toEqual({});
  });

  it('GET_CHILD_DROPDOWN_OPTION replaces the options loaded for the current field value', () => {
    const action = getChildDropdownOption({ id: 'field' }, { id: 'p1' }, [{ parentId: 'p1', id: 'c3' }]);
    // `data` is carried on the action, but the reducer doesn't read it, which is why null will do
    // for it further down.
    expect(action).toEqual({ type: 'GET_CHILD_DROPDOWN_OPTION', data: { id: 'field' }, currentFieldVal: { id: 'p1' }, payload: [{ parentId: 'p1', id: 'c3' }] });
    const before: StoreState = {
      ...initialStoreState,
      childOptions: [{ parentId: 'p1', id: 'c1' }, { parentId: 'p2', id: 'c2' }],
    };
    // `c1` was loaded for `p1` and is filtered out; `c3` is appended after what is kept, so `c2`
    // now comes first.
    expect(storeStateReducer(before, action).childOptions).toEqual([
      { parentId: 'p2', id: 'c2' },
      { parentId: 'p1', id: 'c3' },
    ]);
    // Starts from `before` again, so `c1` is back. The payload is a single option here, which
    // `concat` appends just as it would a list of one.
    expect(storeStateReducer(before, getChildDropdownOption(null, { id: 'p2' }, { parentId: 'p2', id: 'c4' })).childOptions).toEqual([
      { parentId: 'p1', id: 'c1' },
      { parentId: 'p2', id: 'c4' },
    ]);
  });

  it('an action of any other type leaves the slice as it is', () => {
    const store = createAppStore();
    const before = store.getState().storeState;
    // Two near misses: a type that merely begins like a known one, and the slice-prefixed form
    // that `createSlice` would generate. Types match only as whole strings.
    store.dispatch({ type: 'SET_LOGIN_LATER', payload: true });
    store.dispatch({ type: 'storeState/setLoginUser', payload: true });
    // The very same object, not an equal copy, so selectors on the slice see no change.
    expect(store.getState().storeState).toBe(before);
  });

  it('dispatching the creators changes the store', () => {
    const store = createAppStore();
    store.dispatch(setLoginUser(true));
    store.dispatch(setSidebarToggel(true));
    store.dispatch(setLoginUser(false));
    // The last login value wins, and the sidebar flag set in between survives it, since each case
    // copies the other fields.
    expect(store.getState().storeState).toMatchObject({ isLoggedIn: false, isSidebarOpen: true });
  });
});
