/** Driving the material kit's autocomplete in a field's cell, for the field families' tests. */
import { act, fireEvent, screen, within } from '@testing-library/react';

export const fieldCell = (id: string) => document.querySelector<HTMLElement>(`[data-field="${id}"]`)!;

/** The labels the autocomplete of a field offers; the list is closed again. */
export function autocompleteChoices(id: string): string[] {
  const combobox = within(fieldCell(id)).getByRole('combobox');
  fireEvent.keyDown(combobox, { key: 'ArrowDown' });
  const listbox = screen.queryByRole('listbox');
  const labels = listbox === null ? [] : within(listbox).getAllByRole('option').map((option) => option.textContent);
  fireEvent.keyDown(combobox, { key: 'Escape' });
  return labels;
}

export async function chooseInAutocomplete(id: string, label: string): Promise<void> {
  fireEvent.keyDown(within(fieldCell(id)).getByRole('combobox'), { key: 'ArrowDown' });
  await act(async () => {
    fireEvent.click(screen.getByRole('option', { name: label }));
  });
}
