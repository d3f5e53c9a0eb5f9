/*
 * Drives the mapping dialog as a worker would, through its labelled fields and buttons, and checks
 * what reaches its callbacks. The page fixture mixes printed labels with handwritten answers, so
 * the cases also depend on the labels being dropped before the lines are shown. Between them they
 * cover continuing with corrected text, cancelling after a choice, and a page that leaves nothing
 * to map.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { OcrResultMappingDialog } from './OcrResultMappingDialog.tsx';

/**
 * Cast through unknown because the fixture holds only part of a Program.
 */
const program = {
  id: 'p',
  programStages: [],
  programTrackedEntityAttributes: [
    { trackedEntityAttribute: { id: 'nameAttr001', displayName: 'Name', valueType: 'TEXT' } },
    { trackedEntityAttribute: { id: 'phoneAttr01', displayName: 'Phone Number', valueType: 'PHONE_NUMBER' } },
  ],
} as unknown as Program;

/**
 * "SURNAME" and "(3) Age" are form labels, which leaves three lines to offer: "Joana", "Maria" and
 * "7712".
 */
const page = { lines: ['SURNAME', 'Joana', '(3) Age', 'Maria', '7712'].map((text) => ({ text })) };

function renderDialog(lines = [page]) {
  const updateOCRData = vi.fn();
  const onCancel = vi.fn();
  render(<OcrResultMappingDialog programData={program} imageResult={lines} updateOCRData={updateOCRData} onCancel={onCancel} />);
  return { updateOCRData, onCancel };
}

const line = (position: number) => within(screen.getByRole('group', { name: `Line ${position}` }));

describe('OcrResultMappingDialog', () => {
  it('hands over the placed lines, as corrected, by attribute id', () => {
    const { updateOCRData } = renderDialog();
    expect(screen.getAllByRole('group')).toHaveLength(3);
    fireEvent.change(line(1).getByLabelText('Fills'), { target: { value: 'nameAttr001' } });
    fireEvent.change(line(2).getByLabelText('Fills'), { target: { value: 'nameAttr001' } });
    // The text is corrected before the attribute is picked, so the later change must keep the
    // earlier one for "77123456" to arrive.
    fireEvent.change(line(3).getByLabelText('Text read'), { target: { value: '77123456' } });
    fireEvent.change(line(3).getByLabelText('Fills'), { target: { value: 'phoneAttr01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(updateOCRData).toHaveBeenCalledWith({ nameAttr001: 'Joana Maria', phoneAttr01: '77123456' });
  });

  it('Cancel hands over nothing', () => {
    const { updateOCRData, onCancel } = renderDialog();
    // A choice is made first, so the check shows that cancelling discards it.
    fireEvent.change(line(1).getByLabelText('Fills'), { target: { value: 'nameAttr001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(updateOCRData).not.toHaveBeenCalled();
  });

  it('shows nothing for a page of labels only', () => {
    // Both texts count as labels, so no line is offered and the component renders nothing at all.
    renderDialog([{ lines: [{ text: 'SURNAME' }, { text: 'M/F' }] }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
