/*
 * Builds the Redux store around a single slice kept under the key `storeState`, and derives the
 * state and dispatch types from it, so the typed hooks follow the reducer by themselves.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { storeStateReducer } from './storeState.ts';

export const rootReducer = combineReducers({ storeState: storeStateReducer });

export type RootState = ReturnType<typeof rootReducer>;

/** The app's one store; start-up makes it once per load of the page. */
export function createAppStore(preloadedState?: Partial<RootState>) {
  // Without a given state the key is left out altogether, and the slice starts from its own
  // initial state.
  return configureStore({ reducer: rootReducer, ...(preloadedState ? { preloadedState } : {}) });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
