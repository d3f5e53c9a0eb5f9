/**
 * The stage forms of the record form: the form of the selected stage tab, what its buttons do, and the
 * answers to the stage rules that the open form reports, so the tab headers follow the worker's answers
 * before anything is saved.
 */
import dayjs from 'dayjs';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import type { OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import type { ProgramRule, ProgramRuleVariable } from '../../forms/metadata/programRules.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { RecordFormAction } from '../form/recordFormState.ts';
import { stageRuleElementIds, visibleStagesByRules } from '../form/stageVisibility.ts';
import { stageTab, tabIndex, type TabKey, type TabRow } from '../form/tabs.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';
import type { RecordUser } from '../pages/registrationPageData.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { taskServerFromApi, type TaskCompletionPorts } from './completeTask.ts';
import { skipStage } from './skipStage.ts';
import { pendingStageFormSlots, type StageFormSlots } from './stageFormSlots.tsx';
import type { StageSubmit } from './stageFormSubmission.ts';
import { StageFormTab } from './StageFormTab.tsx';
import { stageHeaderStrip, stripAttributeIds } from './stageHeaderStrip.ts';

export interface StageFormsInput {
  readonly program: RecordProgram;
  readonly rules: readonly ProgramRule[];
  readonly variables: readonly ProgramRuleVariable[];
  readonly user: RecordUser;
  readonly dataElementGroups: readonly DataElementGroup[];
  readonly orgUnitTree: OrgUnitTree;
  readonly customfieldobj: CustomFieldMap;
  readonly online: boolean;
  readonly now: () => Date;
  readonly dispatch: (action: RecordFormAction) => void;
  readonly selectTab: (tab: TabKey) => void;
  readonly navigate: (path: string) => void;
  /** The save behind "Submit". */
  readonly submit: StageSubmit;
  /** The stage's special widgets; by default a flagged stage says that part is not available. */
  readonly slots?: StageFormSlots;
}

/** The record form as it stands at this rendering. */
export interface StageFormsRendering {
  readonly row: TabRow;
  readonly formFormat: FormFormat;
  /** Grows whenever the form values are replaced: the stage form then starts again from them. */
  readonly valuesVersion: number;
  readonly caseVersion: number;
  readonly record: ServerTei | undefined;
}

export interface StageForms {
  /** The values the stage tab headers are judged on: the form values with the open form's answers to the stage rules. */
  headerValues(formFormat: FormFormat): FormFormat;
  /** The form in the panel of a stage's tab. */
  panel(stageId: string, rendering: StageFormsRendering): ReactNode;
}

/** Whether two sets of reported answers hold the same values (or are both absent). */
function sameValues(a: FormFormat | undefined, b: FormFormat | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

export function useStageForms(input: StageFormsInput): StageForms {
  const { t } = useTranslation();
  const api = useApi();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const { program, rules, variables, now } = input;
  const translate = useCallback((text: string) => t(text), [t]);

  const ruleElementIds = useMemo(() => stageRuleElementIds(program, { rules, variables }), [program, rules, variables]);
  const [ruleValues, setRuleValues] = useState<FormFormat>();
  const onRuleValues = useCallback((values: FormFormat | undefined) => setRuleValues((held) => (sameValues(held, values) ? held : values)), []);
  const taskPorts = useMemo<TaskCompletionPorts>(
    () => ({ server: taskServerFromApi(api), busy: setBusy, dialogs, t: translate, log: (message, error) => console.error(message, error) }),
    [api, setBusy, dialogs, translate],
  );
  const today = useCallback(() => dayjs(now()).format('YYYY-MM-DD'), [now]);
  const stripIds = useMemo(() => stripAttributeIds(program.program), [program]);
  const submit = input.submit;
  const visibleStages = (values: FormFormat) => visibleStagesByRules(program, values, { rules, variables, userId: input.user.id });

  return {
    headerValues: (formFormat) => (ruleValues === undefined ? formFormat : { ...formFormat, ...ruleValues }),
    panel: (stageId, rendering) => {
      const stage = program.stages.find((candidate) => candidate.id === stageId);
      if (stage === undefined) return null;
      const index = tabIndex(rendering.row, stageTab(stageId));
      return (
        <StageFormTab
          key={rendering.valuesVersion}
          stage={stage}
          tabIndex={index}
          program={program}
          initialValues={rendering.formFormat}
          dataElementGroups={input.dataElementGroups}
          orgUnitId={input.user.orgUnit}
          orgUnitTree={input.orgUnitTree}
          customfieldobj={input.customfieldobj}
          online={input.online}
          headerCells={stageHeaderStrip(stripIds, rendering.formFormat)}
          ruleElementIds={ruleElementIds}
          onRuleValues={onRuleValues}
          slots={input.slots ?? pendingStageFormSlots}
          tasks={{
            user: input.user,
            record: rendering.record,
            ports: taskPorts,
            today,
            onCompleted: (eventId) => input.dispatch({ type: 'eventCompleted', caseVersion: rendering.caseVersion, eventId }),
          }}
          onSkip={(liveValues) =>
            void skipStage({ stageId, liveValues, visibleStages }, { dialogs, t: translate, selectTab: input.selectTab, navigate: input.navigate })
          }
          onSubmit={(values) => submit({ stage, values, tabIndex: index, visibleStages: visibleStages(values) })}
        />
      );
    },
  };
}
