import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { OcrResultMappingDialog } from './OcrResultMappingDialog.tsx';

const program = {
  id: 'p',
  programStages: [],
  programTrackedEntityAttributes: [
    { trackedEntityAttribute: { id: 'nameAttr001', displayName: 'Name', valueType: 'TEXT' } },
    { trackedEntityAttribute: { id: 'phoneAttr01', displayName: 'Phone Number', valueType: 'PHONE_NUMBER' } },
  ],
} as unknown as Program;

const page = { lines: ['SURNAME', 'Joana', '(3) Age', 'Maria', '7712'].map((text) => ({ text })) };

function renderDialog(lines = [page]) {
  const updateOCRData = vi.fn();
  const onCancel = vi.fn();
  render(<OcrResultMappingDialog programData={program} imageResult={lines} updateOCRData={updateOCRData} onCancel={onCancel} />);
  return { updateOCRData, onCancel };
}

const line = (position: number) => within(screen.getByRole('group', { name: `Line ${position}` }));

describe('OcrResultMappingDialog', () => {
  it('hands over the placed lines, as corrected, by attribute id', async () => {
    const user = userEvent.setup();
    const { updateOCRData } = renderDialog();
    expect(screen.getAllByRole('group')).toHaveLength(3);
    await user.selectOptions(line(1).getByLabelText('Fills'), 'Name');
    await user.selectOptions(line(2).getByLabelText('Fills'), 'Name');
    await user.clear(line(3).getByLabelText('Text read'));
    await user.type(line(3).getByLabelText('Text read'), '77123456');
    await user.selectOptions(line(3).getByLabelText('Fills'), 'Phone Number');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(updateOCRData).toHaveBeenCalledWith({ nameAttr001: 'Joana Maria', phoneAttr01: '77123456' });
  });

  it('Cancel hands over nothing', async () => {
    const user = userEvent.setup();
    const { updateOCRData, onCancel } = renderDialog();
    await user.selectOptions(line(1).getByLabelText('Fills'), 'Name');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(updateOCRData).not.toHaveBeenCalled();
  });

  it('shows nothing for a page of labels only', () => {
    renderDialog([{ lines: [{ text: 'SURNAME' }, { text: 'M/F' }] }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
