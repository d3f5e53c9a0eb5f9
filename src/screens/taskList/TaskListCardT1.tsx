import { TaskListCardAttributes } from '../../forms/attributeLists/TaskListCardAttributes.tsx';
import { CardOrListItemT1 } from '../shared/CardOrListItemT1.tsx';
import type { TaskListCardProps } from './TaskListCardT2.tsx';
import { useTaskCardParts } from './useTaskCardParts.tsx';

/** A Template1 task card: untitled, and in list view a half-row item with text buttons, without accordion. */
export function TaskListCardT1({ row, headers, viewType, program }: TaskListCardProps) {
  const { id, actions, hiddenActions } = useTaskCardParts(row, headers);
  return (
    <CardOrListItemT1
      recordId={id}
      viewType={viewType}
      actions={actions}
      hiddenActions={hiddenActions}
      attributes={(form) => <TaskListCardAttributes row={row} headers={headers} viewType={form} program={program} />}
    />
  );
}
