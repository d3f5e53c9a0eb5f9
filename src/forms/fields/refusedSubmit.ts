/**
 * What a form does when a submit is refused by its checks: on a phone-length form the only failing field
 * may sit screens away from the button, so the form brings the first one into view and puts the caret in
 * it, and tells beside the button how many fields need attention.
 */

/** The fields whose checks fail, by the errors object of the form-state library. */
export function failingFieldIds(errors: Readonly<Record<string, unknown>> | undefined): readonly string[] {
  if (errors === undefined) return [];
  return Object.keys(errors).filter((id) => errors[id] !== undefined && errors[id] !== null && errors[id] !== '');
}

// What takes the caret in each kind of control: inputs and text areas, the kit's select, the pickers'
// sections, radios and switches.
const FOCUSABLE = [
  'input:not([type="hidden"]):not([disabled]):not([aria-hidden="true"])',
  'textarea:not([disabled])',
  '[role="combobox"]',
  '[role="spinbutton"]',
  '[tabindex="0"]',
].join(', ');

/**
 * Scrolls to the first cell, in the order the worker sees the form, whose field fails, and focuses its
 * control. A field a rule hides cannot take the caret; it is passed over. Gives whether a cell was found.
 */
export function pointAtFirstFailingField(container: ParentNode, failing: readonly string[]): boolean {
  if (failing.length === 0) return false;
  const wanted = new Set(failing);
  for (const cell of container.querySelectorAll<HTMLElement>('[data-field]')) {
    const id = cell.dataset.field;
    if (id === undefined || !wanted.has(id) || cell.closest('.hide') !== null) continue;
    cell.scrollIntoView({ block: 'center' });
    cell.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    return true;
  }
  return false;
}
