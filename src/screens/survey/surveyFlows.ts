/**
 * The survey page's two server conversations behind ports: reading a period's stored values (with the
 * stored images' details) and submitting the form (uploads first, then one data value set).
 */
import { catalogue } from '../../core/api/catalogue.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import { isApiError } from '../../core/api/apiError.ts';
import { fileResourceId } from '../../core/api/replies.ts';
import { asRecord, asString } from '../../core/json.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { StoredImageFile } from '../../forms/survey/storedImage.ts';
import type { DataSetElement } from '../../forms/survey/surveyProps.ts';
import { failureDetail } from '../../record/members/failureDetail.ts';
import { buildDataValueSetPayload, dataValueImport, storedSurveyValues, surveyAnswers } from './surveyData.ts';

export interface SurveyPorts {
  readonly api: Pick<ApiService, 'getAPI' | 'postAPI' | 'getSurveyAPI'>;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly busy: (on: boolean) => void;
  readonly t: (text: string) => string;
}

export interface SurveyScope {
  readonly dataSetId: string;
  readonly orgUnit: string;
  readonly elements: readonly DataSetElement[];
}

/**
 * The form values stored for a period: each image becomes a file named and typed like the stored one that
 * still stands for its file resource id. Rejects when the values or an image's details cannot be read.
 */
export async function readSurveyValues(ports: SurveyPorts, scope: SurveyScope, period: string): Promise<Record<string, unknown>> {
  const reply = await ports.api.getSurveyAPI(catalogue.surveyDataValuesRead({ period, dataSetId: scope.dataSetId, orgUnit: scope.orgUnit }));
  const stored = storedSurveyValues(reply.data, scope.elements);
  const values: Record<string, unknown> = { ...stored.values };
  const images = await Promise.all(
    stored.images.map(async (elementId) => {
      const id = stored.values[elementId] ?? '';
      const details = asRecord((await ports.api.getAPI(catalogue.fileResourceRead(id))).data);
      return [elementId, [new StoredImageFile(id, asString(details?.displayName) ?? id, asString(details?.contentType) ?? '')]] as const;
    }),
  );
  for (const [elementId, files] of images) values[elementId] = files;
  return values;
}

function errorDialog(ports: SurveyPorts, text: string): Promise<void> {
  return ports.dialogs.show({ title: ports.t('Error'), text, icon: 'error', button: ports.t('Close') });
}

/** The server's words on a refused data value set, from its import summary where it sent one. */
function postFailureText(error: unknown, t: (text: string) => string): string {
  if (isApiError(error) && error.response !== undefined) {
    const problems = dataValueImport(error.response.data).problems;
    if (problems.length > 0) return problems.join('\n');
  }
  return failureDetail(error, t);
}

/**
 * Sends the survey: each new image uploaded first (a failed upload ends the submission with the server's
 * words, nothing posted), then one data value set. Success is said only when the server took every value.
 * Resolves to whether it did; the busy flag is off on every outcome.
 */
export async function submitSurvey(
  ports: SurveyPorts,
  scope: SurveyScope,
  input: { readonly values: Readonly<Record<string, unknown>>; readonly period: string },
): Promise<boolean> {
  const answers = surveyAnswers(input.values, scope.elements);
  ports.busy(true);
  const uploaded: Record<string, string> = {};
  try {
    for (const answer of answers) {
      if (!('upload' in answer)) continue;
      const id = fileResourceId((await ports.api.postAPI(catalogue.fileResourceUpload(answer.upload))).data);
      if (id === undefined) throw new Error('The server kept no file resource for the image.');
      uploaded[answer.dataElement] = id;
    }
  } catch (error) {
    ports.busy(false);
    const detail = failureDetail(error, ports.t) || (error instanceof Error ? error.message : '');
    await errorDialog(ports, [ports.t('The image could not be uploaded.'), detail].filter(Boolean).join('\n'));
    return false;
  }
  const payload = buildDataValueSetPayload({ answers, uploaded, period: input.period, orgUnit: scope.orgUnit });
  let reply;
  try {
    reply = await ports.api.postAPI(catalogue.dataValueSetPost(payload));
  } catch (error) {
    ports.busy(false);
    await errorDialog(ports, postFailureText(error, ports.t));
    return false;
  }
  ports.busy(false);
  const outcome = dataValueImport(reply.data);
  if (!outcome.accepted) {
    await errorDialog(ports, outcome.problems.join('\n'));
    return false;
  }
  await ports.dialogs.show({ title: ports.t('Success'), text: ports.t('Survey submitted successfully'), icon: 'success', button: ports.t('Close') });
  return true;
}
