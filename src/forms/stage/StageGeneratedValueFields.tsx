/**
 * The stage fields whose value the server makes: a generated id (a unique element, asked of the generator
 * under the element's own uid) and a random number. Each asks once when it mounts; the answer fills the
 * element only while the form holds no value for it, so a stored value stays and is shown. No rules apply:
 * these fields always show. When no value comes, the field says why and offers to ask again.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import type { FieldServer } from '../fields/fieldServer.ts';
import { useLiveValues, useLiveValueWriter } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { StageFieldProps } from './stageProps.ts';
import { useGeneratedValue, type GenerationFailure } from './useGeneratedValue.ts';

function useFailureText(): (failure: GenerationFailure) => string {
  const { t } = useTranslation();
  return (failure) => {
    if (failure.kind === 'noAnswer') return t('The server could not be reached, so no value was generated. Check the connection and try again.');
    return failure.message === undefined
      ? t('The server did not generate a value.')
      : t('The server did not generate a value: {{message}}', { message: failure.message });
  };
}

function StageServerValueField({ fieldData, ask }: StageFieldProps & { readonly ask: (server: FieldServer, elementId: string) => Promise<string> }) {
  const { t } = useTranslation();
  const element = fieldData.dataElement;
  const { server } = useFieldEnvironment();
  const label = useDisplayName()(element);
  const values = useLiveValues();
  const writer = useLiveValueWriter();
  const failureText = useFailureText();
  const question = useCallback(() => ask(server, element.id), [ask, server, element.id]);
  const { state, retry } = useGeneratedValue(question);

  const holdsValue = () => !isEmptyValue(values()[element.id]);
  const received = state.status === 'received' ? state.value : undefined;
  useEffect(() => {
    // An answer that arrives later: it becomes the value only where the form holds none.
    if (received !== undefined && isEmptyValue(values()[element.id])) writer.setValue(element.id, received);
  }, [received, values, writer, element.id]);

  if (state.status === 'asking') return null;
  if (state.status === 'failed' && !holdsValue()) {
    return (
      <FieldCell fieldId={element.id}>
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={retry}>
              {t('Try again')}
            </Button>
          }
        >
          <strong>{label}</strong>
          <br />
          {failureText(state.failure)}
        </Alert>
      </FieldCell>
    );
  }
  return (
    <FieldCell fieldId={element.id}>
      <InputField name={element.id} label={label} type="text" disabled />
    </FieldCell>
  );
}

const askGeneratedId = (server: FieldServer, elementId: string) => server.generateUniqueValue(elementId);
const askRandomNumber = (server: FieldServer) => server.generateRandomNumber();

/** A unique TEXT element: the id the server generates under the element's uid. */
export function StageGeneratedIdField(props: StageFieldProps) {
  return <StageServerValueField {...props} ask={askGeneratedId} />;
}

/** A TEXT element flagged "unique" by attribute value: an eight-digit random number of the server. */
export function StageRandomNumberField(props: StageFieldProps) {
  return <StageServerValueField {...props} ask={askRandomNumber} />;
}
