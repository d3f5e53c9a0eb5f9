import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { ViewChoiceRadios, ViewChoiceTabs, type ViewChoiceProps, type ResultView } from '../shared/ViewChoice.tsx';
import { TaskListGridT1, TaskListGridT2, type TaskListGridProps } from './TaskListGrid.tsx';
import { useTaskList } from './useTaskList.ts';

function TaskListPage({ screen, ViewChoice, TaskListGrid }: {
  readonly screen: string;
  readonly ViewChoice: ComponentType<ViewChoiceProps>;
  readonly TaskListGrid: ComponentType<TaskListGridProps>;
}) {
  const { t } = useTranslation();
  const { program, grid } = useTaskList();
  const [view, setView] = useState<ResultView>('card');
  return (
    <section className={AppStyleClasses.container} data-screen={screen}>
      <h2>{t('Task List')}</h2>
      {grid === undefined ? null : (
        <>
          <ViewChoice view={view} setView={setView} />
          {program === undefined ? null : <TaskListGrid grid={grid} viewType={view} program={program} />}
        </>
      )}
    </section>
  );
}

/** The Template2 task list: the view chosen by tabs, cards first, list items as accordions. */
export function TaskListPageT2() {
  return <TaskListPage screen="TaskListPageT2" ViewChoice={ViewChoiceTabs} TaskListGrid={TaskListGridT2} />;
}

/** The Template1 task list: the view chosen by radio buttons, cards first, list items without accordion. */
export function TaskListPageT1() {
  return <TaskListPage screen="TaskListPageT1" ViewChoice={ViewChoiceRadios} TaskListGrid={TaskListGridT1} />;
}
