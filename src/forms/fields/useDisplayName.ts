import { useCallback } from 'react';
import { useFieldEnvironment } from './FieldEnvironmentProvider.tsx';
import { LOCALE_STORAGE_KEY, translatedDisplayName, type Translatable } from './values.ts';

/** The labeller of metadata objects; the language is read from local storage at each call. */
export function useDisplayName(): (object: Translatable) => string {
  const { storage } = useFieldEnvironment();
  return useCallback((object: Translatable) => translatedDisplayName(object, storage.getItem(LOCALE_STORAGE_KEY)), [storage]);
}
