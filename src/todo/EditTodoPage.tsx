import { format } from 'date-fns';
import { checkboxOutline, chevronForward, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { appNavigator } from '../nav/Navigator';
import { showToast } from '../nav/overlay';
import { keyValueStore } from '../platform';
import { argbToCss, argbToRgbTriplet } from '../records/color';
import type { TaskListBean } from '../records/TaskListBean';
import { DataCenter } from '../store/DataCenter';
import { AppTheme } from '../theme/AppTheme';
import { BackButton } from '../widgets/BackButton';
import { showAlertDialog, showDatePickerSheet, showPickColorDialog } from '../widgets/dialogs';
import { EmptyView } from '../widgets/EmptyView';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonTitle,
  IonToolbar,
} from '../widgets/ionic';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionicLate';
import { dropIndex, EditTodoState } from './EditTodoState';
import { growFromHero } from './heroFlight';
import { openGalleryPage } from './openGalleryPage';
import {
  arrowUpIcon,
  calendarIcon,
  dragHandleIcon,
  editIcon,
  imageIcon,
  listIcon,
  paletteIcon,
  saveIcon,
  squareIcon,
} from './todoIcons';
import './EditTodoPage.css';

/** How long a finger rests on an item before it can be dragged. */
const LONG_PRESS_MS = 450;
/** How far a finger may wander during that time and still count as resting. */
const TOUCH_SLOP_PX = 8;
const SCROLL_MS = 300;
/** How close to the top or bottom a dragged row makes the page scroll, and how fast. */
const EDGE_PX = 56;
const SCROLL_STEP_PX = 6;

/** An input method uses Enter to commit what is being composed; only a plain Enter counts. */
function isPlainEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== 229;
}

/** How far the on-screen keyboard reaches over the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * Long-press dragging of the item rows inside `container`: after a resting press a row follows
 * the finger (or the mouse) and on release trades places with the row it was dropped on.
 */
function useLongPressDrag(container: RefObject<HTMLDivElement | null>, state: EditTodoState) {
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let row: HTMLElement | undefined;
    let from = -1;
    let startY = 0;
    let startX = 0;
    let middles: number[] = [];
    let target = -1;
    let active = false;
    let swallowClick = false;
    // Near the top or bottom edge the page scrolls on by itself, so a row can travel past what
    // is on screen; `scrolled` is how far it has gone since the drag began.
    let scroller: HTMLElement | undefined;
    let scrollStart = 0;
    let scrollEnd = 0;
    let lastY = 0;
    let frame = 0;
    const rows = () => Array.from(element.querySelectorAll<HTMLElement>('[data-drag-index]'));
    const scrolled = () => (scroller ? scroller.scrollTop - scrollStart : 0);

    const follow = () => {
      if (!row) return;
      const dy = lastY - startY + scrolled();
      row.style.transform = `translateY(${dy}px)`;
      const next = dropIndex(middles, middles[from] + dy);
      if (next !== target) {
        target = next;
        state.setDropTarget(next);
      }
    };
    const autoScroll = () => {
      frame = 0;
      if (!active || !scroller) return;
      const box = scroller.getBoundingClientRect();
      const step =
        lastY < box.top + EDGE_PX
          ? -SCROLL_STEP_PX
          : lastY > box.bottom - EDGE_PX
            ? SCROLL_STEP_PX
            : 0;
      // The limit is taken before the drag: the moved row itself would stretch the page.
      const wanted = Math.max(0, Math.min(scrollEnd, scroller.scrollTop + step));
      if (wanted !== scroller.scrollTop) {
        scroller.scrollTop = wanted;
        follow();
      }
      frame = requestAnimationFrame(autoScroll);
    };

    const reset = () => {
      clearTimeout(timer);
      timer = undefined;
      cancelAnimationFrame(frame);
      frame = 0;
      for (const each of rows()) each.style.transform = '';
      active = false;
      row = undefined;
      scroller = undefined;
    };
    const press = (x: number, y: number, on: EventTarget | null) => {
      reset();
      swallowClick = false;
      const pressed = on instanceof Element ? on.closest<HTMLElement>('[data-drag-index]') : null;
      if (!pressed || !element.contains(pressed)) return;
      row = pressed;
      from = Number(pressed.dataset.dragIndex);
      startX = x;
      startY = y;
      timer = setTimeout(() => {
        if (!row) return;
        active = true;
        middles = rows().map((each) => {
          const box = each.getBoundingClientRect();
          return box.top + box.height / 2;
        });
        target = from;
        lastY = startY;
        state.setDragging(from);
        navigator.vibrate?.(10);
        void element
          .closest('ion-content')
          ?.getScrollElement()
          .then((found) => {
            if (!active) return;
            scroller = found;
            scrollStart = found.scrollTop;
            scrollEnd = found.scrollHeight - found.clientHeight;
            frame = requestAnimationFrame(autoScroll);
          });
      }, LONG_PRESS_MS);
    };
    /** Returns true while a drag owns the movement. */
    const move = (x: number, y: number): boolean => {
      if (!row) return false;
      if (!active) {
        if (Math.hypot(x - startX, y - startY) > TOUCH_SLOP_PX) reset();
        return false;
      }
      lastY = y;
      follow();
      return true;
    };
    const release = (): boolean => {
      const wasActive = active;
      const drop = target;
      reset();
      if (!wasActive) return false;
      state.setDragging(undefined);
      state.swapTasks(from, drop);
      swallowClick = true;
      return true;
    };
    const cancel = () => {
      const wasActive = active;
      reset();
      if (wasActive) state.setDragging(undefined);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return cancel();
      const touch = event.touches[0];
      press(touch.clientX, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // While a row is dragged the finger must not scroll the page or slide the row open.
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (release() && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: globalThis.PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0)
        press(event.clientX, event.clientY, event.target);
    };
    const onPointerMove = (event: globalThis.PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: globalThis.PointerEvent) => {
      if (event.pointerType === 'mouse') release();
    };
    // The click that ends a drag is no tap on the row.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onContextMenu = (event: Event) => {
      if (row) event.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, { passive: false });
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    element.addEventListener('click', onClick, true);
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      reset();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [container, state]);
}

function Tile({
  icon,
  label,
  trailing,
  arrow = true,
  onClick,
}: {
  icon: string;
  label: ReactNode;
  trailing?: ReactNode;
  arrow?: boolean;
  onClick?: () => void;
}) {
  const body = (
    <>
      <IonIcon icon={icon} className="edit-todo__tile-icon" aria-hidden="true" />
      <span className="edit-todo__tile-label">{label}</span>
      {trailing}
      {arrow && (
        <IonIcon icon={chevronForward} className="edit-todo__tile-arrow" aria-hidden="true" />
      )}
    </>
  );
  return onClick ? (
    <button type="button" className="edit-todo__tile edit-todo__tile--action" onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className="edit-todo__tile">{body}</div>
  );
}

const PhotoThumb = function PhotoThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <span className="edit-todo__thumb edit-todo__thumb--failed" data-testid="photo-thumb" />
  ) : (
    <img
      className="edit-todo__thumb"
      src={url}
      alt="背景图"
      data-testid="photo-thumb"
      onError={() => setFailed(true)}
    />
  );
};

/** The photo behind the editor's content; one that cannot be loaded leaves the page plain. */
function PhotoBackdrop({ url, onFailed }: { url: string; onFailed: () => void }) {
  return (
    <div className="edit-todo__backdrop" aria-hidden="true">
      <img src={url} alt="" className="edit-todo__backdrop-photo" onError={onFailed} />
      <div className="edit-todo__backdrop-veil" />
    </div>
  );
}

const TaskRows = observer(function TaskRows({
  state,
  photoShown,
}: {
  state: EditTodoState;
  photoShown: boolean;
}) {
  const list = useRef<HTMLDivElement>(null);
  useLongPressDrag(list, state);
  const current = state.current;
  const listColor = argbToCss(current.color);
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

const SendBar = observer(function SendBar({
  state,
  inputRef,
  onAdded,
  keyboardInset,
}: {
  state: EditTodoState;
  inputRef: RefObject<HTMLInputElement | null>;
  onAdded: () => void;
  keyboardInset: number;
}) {
  const add = () => {
    if (state.addTodo()) onAdded();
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

function blurOutsideFields(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea, .edit-todo__send')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** "添加待办" / "修改待办": the list editor, working on a copy until it is saved. */
export const EditTodoPage = observer(function EditTodoPage({ bean }: { bean?: TaskListBean }) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const titleInput = useRef<HTMLInputElement>(null);
  const itemInput = useRef<HTMLInputElement>(null);
  const keyboardInset = useKeyboardInset();
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  const [state] = useState(() => {
    const page = appNavigator.top;
    return new EditTodoState(bean, {
      dataCenter: DataCenter.instance,
      store: keyValueStore(),
      accentColor: AppTheme.accentColor,
      now: () => new Date(),
      toast: showToast,
      pickDate: showDatePickerSheet,
      pickColor: showPickColorDialog,
      confirm: showAlertDialog,
      // The chosen photo arrives as soon as "使用图片" is tapped, while the search closes
      // straight back to this page; going back from the search chooses none. The search's code
      // loads on first use, and nothing opens if the editor was left meanwhile.
      pickPhoto: () =>
        new Promise((resolve, reject) => {
          openGalleryPage(
            (photo) => resolve(photo.regular ? { url: photo.regular } : undefined),
            () => appNavigator.top === page,
          ).then(() => resolve(undefined), reject);
        }),
      close: (result) => {
        if (appNavigator.top === page) appNavigator.pop(result);
      },
    });
  });

  useLayoutEffect(() => {
    const page = root.current?.closest<HTMLElement>('.nav-page');
    if (page && state.isEditing) growFromHero(page, state.heroTag);
  }, [state]);

  // After the new row has been laid out, glide to the end of the list.
  const scrollToBottom = () =>
    requestAnimationFrame(() => void content.current?.scrollToBottom(SCROLL_MS));

  const current = state.current;
  const image = current.image;
  const photoShown = !!image && failedPhoto !== image;

  return (
    <div ref={root} className="edit-todo" onPointerDown={blurOutsideFields}>
      <IonHeader className="ion-no-border edit-todo__header">
        <IonToolbar>
          <BackButton />
          <IonTitle>{state.pageTitle}</IonTitle>
          <IonButtons slot="end">
            {state.isEditing && (
              <IonButton aria-label="删除" onClick={() => void state.deleteList()}>
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            )}
            <IonButton aria-label="保存" onClick={() => state.save()}>
              <IonIcon slot="icon-only" icon={saveIcon} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="edit-todo__body">
        {photoShown && image && (
          <PhotoBackdrop url={image} onFailed={() => setFailedPhoto(image)} />
        )}
        <IonContent
          ref={content}
          className={`edit-todo__content${photoShown ? ' edit-todo__content--photo' : ''}`}
        >
          <div className={`edit-todo__rows${photoShown ? ' edit-todo__rows--photo' : ''}`}>
            <div className="edit-todo__tile">
              <IonIcon icon={editIcon} className="edit-todo__tile-icon" aria-hidden="true" />
              <input
                ref={titleInput}
                className="edit-todo__title-field"
                type="text"
                enterKeyHint="next"
                placeholder="点击这里输入标题"
                aria-label="标题"
                defaultValue={current.name}
                onChange={(event) => state.setName(event.target.value)}
                onKeyDown={(event) => {
                  if (isPlainEnter(event)) {
                    event.preventDefault();
                    itemInput.current?.focus();
                    scrollToBottom();
                  }
                }}
              />
            </div>
            <div className="edit-todo__divider" />
            <Tile
              icon={calendarIcon}
              label="截止日期"
              trailing={
                <span className="edit-todo__tile-value">
                  {format(current.endDate, 'yyyy-MM-dd')}
                </span>
              }
              onClick={() => void state.pickEndDate()}
            />
            <div className="edit-todo__divider" />
            <Tile
              icon={paletteIcon}
              label="颜色"
              trailing={
                <span
                  className="edit-todo__swatch"
                  data-testid="list-color"
                  data-color={current.color}
                  style={{ background: argbToCss(current.color) }}
                />
              }
              onClick={() => void state.pickColor()}
            />
            <div className="edit-todo__divider" />
            <Tile
              icon={imageIcon}
              label="背景图"
              trailing={
                image ? (
                  <PhotoThumb key={image} url={image} />
                ) : (
                  <span className="edit-todo__tile-value">无</span>
                )
              }
              onClick={() => state.pickPhoto()}
            />
            <div className="edit-todo__divider" />
            <Tile icon={listIcon} label="待办清单" arrow={false} />
            <TaskRows state={state} photoShown={photoShown} />
            <div className="edit-todo__divider" />
          </div>
        </IonContent>
      </div>
      <SendBar
        state={state}
        inputRef={itemInput}
        onAdded={scrollToBottom}
        keyboardInset={keyboardInset}
      />
    </div>
  );
});
