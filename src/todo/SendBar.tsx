/*
 * Renders the input row for new items and lifts it by the measured overlap of the on-screen
 * keyboard. Typed text goes to the state through setInput and comes back as the field's value, so
 * the state owns it. Enter and the button share one add function, which reports to the parent only
 * when addTodo returns a truthy result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { IonIcon } from '../widgets/ionic';
import { isPlainEnter } from '../widgets/keyboard';
import type { EditTodoState } from './EditTodoState';
import { arrowUpIcon } from './todoIcons';

/** How far the on-screen keyboard reaches over the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and the bar gets no inline style.
    if (!viewport) return;
    // With a window height of 800, a visible height of 500 and an offset of 40, the inset is 260;
    // negative results become 0.
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    // Scrolling can change offsetTop without any resize, so both events are needed.
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The bar under the list where items are typed and added, kept above the keyboard. */
export const SendBar = observer(function SendBar({
  state,
  inputRef,
  onAdded,
}: {
  state: EditTodoState;
  inputRef: RefObject<HTMLInputElement | null>;
  onAdded: () => void;
}) {
  const keyboardInset = useKeyboardInset();
  const add = () => {
    if (state.addTodo()) onAdded();
    // Runs whether or not an item was added, so typing can go on at once.
    inputRef.current?.focus();
  };
  return (
    <div
      className="edit-todo__bar"
      data-toast-anchor
      style={keyboardInset > 0 ? { marginBottom: keyboardInset, paddingBottom: 8 } : undefined}
    >
      <input
        ref={inputRef}
        className="edit-todo__input"
        type="text"
        enterKeyHint="send"
        placeholder="点击这里输入待办事项"
        aria-label="待办事项"
        value={state.input}
        onChange={(event) => state.setInput(event.target.value)}
        onKeyDown={(event) => {
          if (isPlainEnter(event)) {
            event.preventDefault();
            add();
          }
        }}
      />
      <button
        type="button"
        className={`edit-todo__send${state.canSend ? ' edit-todo__send--ready' : ''}`}
        aria-label="添加"
        // Keeps the keyboard up: the field does not lose the focus to the button.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={add}
      >
        <IonIcon icon={arrowUpIcon} aria-hidden="true" />
      </button>
    </div>
  );
});
