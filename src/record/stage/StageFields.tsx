/**
 * The fields of a stage form: one accordion per section of the stage, open at first, or the stage's data
 * elements in their order when it has no sections. Every field is the stage family's own and follows its
 * own value, so the lists here draw once and stay put while the worker types.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import type { ProgramStageDataElement } from '../../forms/metadata/programMetadata.ts';
import { StageFieldByValueType } from '../../forms/stage/StageFieldByValueType.tsx';
import type { StageFieldByValueTypeProps } from '../../forms/stage/stageProps.ts';
import type { RecordStage, StageSection } from '../metadata/recordProgram.ts';

export type CommonStageFieldProps = Omit<StageFieldByValueTypeProps, 'fieldData'>;

/** Fields per group: a field's render walks past its siblings, so long lists come in small groups. */
const GROUP_SIZE = 8;

const StageFieldGroup = memo(function StageFieldGroup({
  fields,
  common,
}: {
  readonly fields: readonly ProgramStageDataElement[];
  readonly common: CommonStageFieldProps;
}) {
  return fields.map((field) => <StageFieldByValueType key={field.dataElement.id} fieldData={field} {...common} />);
});

function FieldGroups({ fields, common }: { readonly fields: readonly ProgramStageDataElement[]; readonly common: CommonStageFieldProps }) {
  const groups = useMemo(
    () => Array.from({ length: Math.ceil(fields.length / GROUP_SIZE) }, (_, i) => fields.slice(i * GROUP_SIZE, (i + 1) * GROUP_SIZE)),
    [fields],
  );
  return (
    <Grid container spacing={3}>
      {groups.map((group) => (
        <StageFieldGroup key={group[0]?.dataElement.id} fields={group} common={common} />
      ))}
    </Grid>
  );
}

/** The section's elements as the stage lists them, in the section's order; an element the stage lacks is left out. */
function sectionFields(section: StageSection, stage: RecordStage): ProgramStageDataElement[] {
  return section.dataElements.flatMap((ref) => {
    const field = stage.stage.programStageDataElements.find((entry) => entry.dataElement.id === ref.id);
    return field === undefined ? [] : [field];
  });
}

function SectionAccordion({ section, stage, common, index }: { readonly section: StageSection; readonly stage: RecordStage; readonly common: CommonStageFieldProps; readonly index: number }) {
  const fields = useMemo(() => sectionFields(section, stage), [section, stage]);
  const summaryId = `stage-${stage.id}-section-${index}`;
  return (
    <Accordion defaultExpanded className="stageSection" disableGutters>
      <AccordionSummary id={summaryId} aria-controls={`${summaryId}-content`}>
        <Typography component="h3" variant="subtitle1">
          {section.displayName ?? ''}
        </Typography>
      </AccordionSummary>
      <AccordionDetails id={`${summaryId}-content`}>
        <FieldGroups fields={fields} common={common} />
      </AccordionDetails>
    </Accordion>
  );
}

export const StageFields = memo(function StageFields({ stage, common }: { readonly stage: RecordStage; readonly common: CommonStageFieldProps }) {
  if (stage.programStageSections.length === 0) return <FieldGroups fields={stage.stage.programStageDataElements} common={common} />;
  return stage.programStageSections.map((section, index) => (
    <SectionAccordion key={`${index}-${section.displayName ?? ''}`} section={section} stage={stage} common={common} index={index} />
  ));
});
