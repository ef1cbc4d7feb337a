/*
 * Renders the current tasks as sliding rows and passes each tap or delete to the state with the
 * row's index. The drag hook gets the container element and the same state, whose dragging and
 * dropTarget values come back here as row classes. Rows are keyed by keyOf(task) and not by index,
 * so that React can match a row to its task after a move or a removal.
 */
import { checkboxOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { argbToCss, argbToRgbTriplet } from '../records/color';
import { EmptyView } from '../widgets/EmptyView';
import { IonIcon, IonItem } from '../widgets/ionic';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionicLate';
import type { EditTodoState } from './EditTodoState';
import { dragHandleIcon, squareIcon } from './todoIcons';
import { useLongPressDrag } from './useLongPressDrag';

/** The list's items: tap to tick, slide to delete, long-press to drag to another place. */
export const TaskRows = observer(function TaskRows({
  state,
  photoShown,
}: {
  /**
   * While dragging holds an index, sliding is disabled on all rows, so a sideways move cannot
   * uncover the delete option. The test is against undefined because 0 is a valid index. With
   * dragging 2 and dropTarget 2, row 2 gets only the dragged class; with dropTarget 4, row 4 gets
   * the target class.
   */
  state: EditTodoState;
  /**
   * Only switches a modifier class on the container; the rows are the same either way.
   */
  photoShown: boolean;
}) {
  // Empty during the first render; React fills it when the container mounts.
  const list = useRef<HTMLDivElement>(null);
  useLongPressDrag(list, state);
  const current = state.current;
  const listColor = argbToCss(current.color);
  // Set once on the container, as custom properties are inherited by the rows inside it. The cast
  // is needed because React's style type does not list such names.
  const style = {
    '--todo-list-color': listColor,
    '--todo-list-rgb': argbToRgbTriplet(current.color),
  } as CSSProperties;
  // The drag listeners sit on this element, so it stays mounted while the list fills and empties.
  return (
    <div
      ref={list}
      className={`edit-todo__items${photoShown ? ' edit-todo__items--photo' : ''}`}
      style={style}
      data-testid="todo-items"
    >
      {current.tasks.length === 0 && (
        <div className="edit-todo__empty">
          <EmptyView text="快在下方添加待办事项吧~" style={{ color: '#9e9e9e' }} />
        </div>
      )}
      {current.tasks.map((task, index) => (
        <IonItemSliding
          key={state.keyOf(task)}
          className={`edit-todo__row${state.dragging === index ? ' edit-todo__row--dragged' : ''}${
            state.dropTarget === index && state.dragging !== index ? ' edit-todo__row--target' : ''
          }`}
          data-drag-index={index}
          data-testid="todo-item"
          disabled={state.dragging !== undefined}
        >
          <IonItem
            lines="none"
            button
            detail={false}
            className="edit-todo__item"
            onClick={() => state.toggleTask(index)}
          >
            <div className="edit-todo__item-body">
              <span
                role="checkbox"
                aria-checked={task.done}
                aria-label={task.name}
                className={`edit-todo__check${task.done ? ' edit-todo__check--done' : ''}`}
              >
                <IonIcon icon={task.done ? checkboxOutline : squareIcon} aria-hidden="true" />
              </span>
              <span
                className={`edit-todo__item-name${task.done ? ' edit-todo__item-name--done' : ''}`}
              >
                {task.name}
              </span>
              <IonIcon icon={dragHandleIcon} className="edit-todo__handle" aria-hidden="true" />
            </div>
          </IonItem>
          <IonItemOptions side="end">
            <IonItemOption
              color="danger"
              className="edit-todo__delete"
              onClick={() => state.removeTask(index)}
            >
              <span className="edit-todo__delete-body">
                <img src="assets/images/delete.png" alt="" width={24} />
                删除
              </span>
            </IonItemOption>
          </IonItemOptions>
        </IonItemSliding>
      ))}
    </div>
  );
});
