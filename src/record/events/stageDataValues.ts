/**
 * The data values of a stage submit: one entry per form value of a data element of the stage, in the
 * values' key order, lists joined with ",". A data element group's own id travels as its members' values.
 * Files are left out: they need an upload (online) or a device copy (offline) before they have a value.
 */
import type { DataValue } from '../../core/api/payloads.ts';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import { attributeText } from '../registration/attributeList.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { RecordStage } from '../metadata/recordProgram.ts';

const FILE_TYPES = new Set(['IMAGE', 'FILE_RESOURCE']);

export function formToStageDataValues(values: FormFormat, stage: RecordStage, groups: readonly DataElementGroup[]): DataValue[] {
  const groupIds = new Set(groups.map((group) => group.id));
  const elements = new Map(stage.stage.programStageDataElements.map((entry) => [entry.dataElement.id, entry.dataElement]));
  const out: DataValue[] = [];
  for (const [key, value] of Object.entries(values)) {
    const element = elements.get(key);
    if (groupIds.has(key) || element === undefined || FILE_TYPES.has(element.valueType ?? '')) continue;
    const text = attributeText(value);
    if (text !== undefined) out.push({ dataElement: key, value: text });
  }
  return out;
}
