/*
 * Checks how DHIS2 import answers are read: whether a create or update really wrote the record,
 * and which text the worker sees if it did not. The bodies are plain objects passed straight to
 * the readers, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { conflict } from '../../test/recordSaveKit.ts';
import { createdRecordId, failureText, updateImported } from './importOutcome.ts';

/**
 * The extra fields are spread last, so a case can replace the enrollments built from the second
 * argument, as the refused one does to add its conflict.
 */
const summary = (status: string, enrollment: string | undefined, extra: Record<string, unknown> = {}) => ({
  status: 'OK',
  response: {
    importSummaries: [{ status, reference: 'newRecord01', ...(enrollment === undefined ? {} : { enrollments: { importSummaries: [{ status: enrollment, reference: 'enrol000001' }] } }), ...extra }],
  },
});

describe('import outcomes', () => {
  it.each([
    ['a record and its enrollment imported', summary('SUCCESS', 'SUCCESS'), { ok: true, value: 'newRecord01' }],
    ['a record whose enrollment was refused', summary('SUCCESS', 'ERROR', { enrollments: { importSummaries: [{ status: 'ERROR', conflicts: [{ value: 'Program not open' }] }] } }), { ok: false, problem: 'Program not open' }],
    ['a summary without its enrollment', summary('SUCCESS', undefined), { ok: false, problem: '' }],
    ['a 2xx answer whose summary is an error', summary('ERROR', undefined, { conflicts: [{ value: 'Non-unique attribute value' }] }), { ok: false, problem: 'Non-unique attribute value' }],
    ['no summary at all', { message: 'Import was successful.' }, { ok: false, problem: 'Import was successful.' }],
  ])('%s', (_name, body, outcome) => {
    expect(createdRecordId(body)).toEqual(outcome);
  });

  it('an update counts when its summary says SUCCESS', () => {
    expect(updateImported({ response: { responseType: 'ImportSummary', status: 'SUCCESS' } }).ok).toBe(true);
    expect(updateImported({ response: { responseType: 'ImportSummary', status: 'ERROR', conflicts: [{ value: 'Bad' }] } })).toEqual({ ok: false, problem: 'Bad' });
  });

  it("a failed call shows the import's conflicts rather than DHIS2's general message", () => {
    expect(failureText(conflict("Non-unique attribute value 'TL1' for attribute UIC"))).toBe("Non-unique attribute value 'TL1' for attribute UIC");
    // An error that is no API error yields an empty text, which leaves the wording to the caller.
    expect(failureText(new Error('network'))).toBe('');
  });
});
