import Grid from '@mui/material/Grid';
import { useState, type ComponentType } from 'react';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import type { TaskListCardProps } from './TaskListCardT2.tsx';
import { TaskListCardT1 } from './TaskListCardT1.tsx';
import { TaskListCardT2 } from './TaskListCardT2.tsx';

export interface TaskListGridProps {
  /** The query's [headers, rows], taken when the grid mounts. */
  readonly grid: TeiQueryGrid;
  readonly viewType: ResultViewType;
  readonly program: Program;
}

function TaskListGrid({ grid, viewType, program, Card }: TaskListGridProps & { readonly Card: ComponentType<TaskListCardProps> }) {
  const [[headers, rows]] = useState(grid);
  return (
    <Grid container spacing={2} data-task-list>
      {rows.map((row, index) => (
        <Card key={`${row[0] ?? ''}-${index}`} row={row} headers={headers} viewType={viewType} program={program} />
      ))}
    </Grid>
  );
}

/** One Template2 task card per row, in row order. */
export function TaskListGridT2(props: TaskListGridProps) {
  return <TaskListGrid {...props} Card={TaskListCardT2} />;
}

/** One Template1 task card per row, in row order. */
export function TaskListGridT1(props: TaskListGridProps) {
  return <TaskListGrid {...props} Card={TaskListCardT1} />;
}
