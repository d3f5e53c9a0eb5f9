import type { DialogProps } from '@mui/material/Dialog';
import { useEffect, useState, type ComponentType } from 'react';

type DialogComponent = ComponentType<DialogProps>;

let loaded: DialogComponent | undefined;
let loading: Promise<DialogComponent> | undefined;

/**
 * Loads the material kit's dialog (with its modal, focus trap and transitions). The first page does not
 * carry it: nothing is shown in a dialog before the worker has done something, and by then it has been
 * loaded (start-up asks for it once the first page is drawn).
 */
export function loadDialog(): Promise<DialogComponent> {
  loading ??= import('@mui/material/Dialog').then(
    (module) => {
      loaded = module.default;
      return module.default;
    },
    (error: unknown) => {
      // A load that failed (no network before the offline cache held the file) is tried again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The material kit's Dialog, drawn once it has loaded (at once after start-up). */
export function Dialog(props: DialogProps) {
  const [Component, setComponent] = useState<DialogComponent | undefined>(() => loaded);
  useEffect(() => {
    if (Component !== undefined) return;
    let current = true;
    void loadDialog().then(
      (component) => {
        if (current) setComponent(() => component);
      },
      (error: unknown) => console.error('The dialog could not be loaded', error),
    );
    return () => {
      current = false;
    };
  }, [Component]);
  return Component === undefined ? null : <Component {...props} />;
}
