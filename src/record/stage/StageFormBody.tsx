/**
 * The body of a stage form: whose record it is, the stage's top widgets (adherence calendar, assigned
 * tasks), its fields, its special widgets, "Submit" and "Skip", and online the stage's history. It draws no
 * values itself: each field follows its own, so a keystroke re-renders the field typed into.
 */
import Button from '@mui/material/Button';
import { Fragment, memo, useEffect, useMemo, type SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useLiveDerivation, useLiveValues, type LiveDerivation } from '../../forms/fields/ruleHooks.ts';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import type { OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import { useStageValuesOf } from '../../forms/stage/stageFieldHooks.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { RecordProgram, RecordStage } from '../metadata/recordProgram.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';
import type { ServerTei } from '../server/serverTei.ts';
import type { TaskUser } from './assignedTasks.ts';
import { AssignedTaskPanel } from './AssignedTaskPanel.tsx';
import type { TaskCompletionPorts } from './completeTask.ts';
import { groupListMemberValues } from './stageGroupLists.ts';
import type { StageFormSlots } from './stageFormSlots.tsx';
import { StageFields, type CommonStageFieldProps } from './StageFields.tsx';
import { StageHeaderStrip } from './StageHeaderStrip.tsx';
import type { StripCell } from './stageHeaderStrip.ts';
import { StageServiceHistoryPanel } from './StageServiceHistoryPanel.tsx';

/** What the assigned-task panel of a "Task List" stage works with. */
export interface StageTaskContext {
  readonly user: TaskUser;
  readonly record: ServerTei | undefined;
  readonly ports: TaskCompletionPorts;
  readonly today: () => string;
  readonly onCompleted: (eventId: string) => void;
}

/** Everything a stage form needs besides its form state; the record form makes it. */
export interface StageFormContext {
  readonly program: RecordProgram;
  readonly stage: RecordStage;
  readonly dataElementGroups: readonly DataElementGroup[];
  readonly orgUnitId: string;
  readonly orgUnitTree: OrgUnitTree;
  readonly customfieldobj: CustomFieldMap;
  readonly online: boolean;
  readonly headerCells: readonly StripCell[];
  /** The data elements the stage tabs' rules read, whose answers the form reports as they change. */
  readonly ruleElementIds: readonly string[];
  readonly onRuleValues: (values: FormFormat | undefined) => void;
  readonly onSkip: (liveValues: FormFormat) => void;
  readonly slots: StageFormSlots;
  readonly tasks: StageTaskContext;
}

export interface StageFormBodyProps extends StageFormContext {
  readonly handleSubmit: (event?: SyntheticEvent<HTMLFormElement>) => Promise<unknown> | undefined;
  readonly submitting: boolean;
}

/** Keeps each data element group's members in step with the list under the group's id, in the same change. */
function GroupListsInStep({ groups }: { readonly groups: readonly DataElementGroup[] }) {
  const derive = useMemo(
    (): LiveDerivation => (values, writer) => {
      for (const [id, value] of Object.entries(groupListMemberValues(values, groups))) if (values[id] !== value) writer.setValue(id, value);
    },
    [groups],
  );
  useLiveDerivation('stageGroupLists', derive);
  return null;
}

/**
 * Tells the record form the answers its stage tabs' rules read, whenever one of them changes (and nothing
 * once the form closes), so a tab that a rule hides goes as the worker answers.
 */
function RuleValuesReporter({ ids, onRuleValues }: { readonly ids: readonly string[]; readonly onRuleValues: (values: FormFormat | undefined) => void }) {
  const values = useStageValuesOf(ids);
  useEffect(() => onRuleValues(values), [values, onRuleValues]);
  useEffect(() => () => onRuleValues(undefined), [onRuleValues]);
  return null;
}

function flagName(stage: RecordStage, index: number): string | undefined {
  return stage.attributeValues[index]?.attribute.displayName;
}

/** The stage's top widgets, in the order of its flags. */
const TopWidgets = memo(function TopWidgets({ stage, program, slots, tasks }: Pick<StageFormContext, 'stage' | 'program' | 'slots' | 'tasks'>) {
  return stage.attributeValues.map((_flag, index) => {
    switch (flagName(stage, index)) {
      case 'showFullCalender':
        return <Fragment key={index}>{slots.calendar(stage)}</Fragment>;
      case 'Task List':
        return (
          <AssignedTaskPanel
            key={index}
            programData={program}
            stagedetails={stage}
            userdetails={tasks.user}
            trackentityInstanceDetails={tasks.record}
            ports={tasks.ports}
            today={tasks.today}
            onCompleted={tasks.onCompleted}
          />
        );
      default:
        // "Regimen" only names the regimen stage, which the record form knows already.
        return null;
    }
  });
});

function SkipButton({ onSkip, disabled }: { readonly onSkip: (liveValues: FormFormat) => void; readonly disabled: boolean }) {
  const { t } = useTranslation();
  const liveValues = useLiveValues();
  return (
    <Button type="button" variant="outlined" className="regformsubmitbtn" disabled={disabled} onClick={() => onSkip(liveValues())}>
      {t('Skip')}
    </Button>
  );
}

export function StageFormBody(props: StageFormBodyProps) {
  const { t } = useTranslation();
  const { stage, program, dataElementGroups, orgUnitId, orgUnitTree, customfieldobj } = props;
  const common = useMemo(
    (): CommonStageFieldProps => ({
      programData: program.program,
      dataElementGroup: dataElementGroups,
      stages: stage.stage.programStageDataElements,
      orgid: orgUnitId,
      OUJSON: orgUnitTree,
      customfieldobj,
    }),
    [program, dataElementGroups, stage, orgUnitId, orgUnitTree, customfieldobj],
  );
  const serviceHistory = props.online && stage.attributeValues.some((flag) => flag.attribute.displayName === 'ShowServiceTab' && (flag.value ?? '') !== '');
  return (
    <form className="fullWidth" onSubmit={(event) => void props.handleSubmit(event)} noValidate data-stage-form={stage.id}>
      <StageHeaderStrip cells={props.headerCells} />
      <GroupListsInStep groups={dataElementGroups} />
      <RuleValuesReporter ids={props.ruleElementIds} onRuleValues={props.onRuleValues} />
      <TopWidgets stage={stage} program={program} slots={props.slots} tasks={props.tasks} />
      <StageFields stage={stage} common={common} />
      {stage.attributeValues.map((flag, index) => (
        <Fragment key={index}>{props.slots.specialWidget(stage, flag)}</Fragment>
      ))}
      <div className="buttons">
        <Button type="submit" variant="contained" className="regformsubmitbtn" disabled={props.submitting}>
          {t('Submit')}
        </Button>
        <SkipButton onSkip={props.onSkip} disabled={props.submitting} />
      </div>
      {serviceHistory ? <StageServiceHistoryPanel currentStage={stage.id} /> : null}
    </form>
  );
}
