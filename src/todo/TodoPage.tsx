import { format } from 'date-fns';
import { checkboxOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { argbToCss } from '../records/color';
import type { TaskBean, TaskListBean } from '../records/TaskListBean';
import { useDataCenter } from '../widgets/DataCenterContext';
import { EmptyView } from '../widgets/EmptyView';
import { IonContent, IonIcon } from '../widgets/ionic';
import { todoHeroProps } from './heroFlight';
import { openEditTodoPage } from './openEditTodoPage';
import { editIcon, squareIcon } from './todoIcons';
import { TodoState } from './TodoState';
import '@fontsource/long-cang/chinese-simplified.css';
import './TodoPage.css';

/** Black or white, whichever reads better on `argb`. */
function contrastOn(argb: number): string {
  const channel = (shift: number) => ((argb >>> shift) & 0xff) / 255;
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.6 ? 'rgba(0, 0, 0, 0.87)' : '#ffffff';
}

/**
 * Cards this many pages from the centre, or nearer, are drawn in full; a swipe never brings one
 * further away into view. The others are drawn as their coloured face and name only, so that
 * 50 lists cost the tab and each swipe little more than five.
 */
const FULL_CARD_REACH = 2;

const Status = observer(function Status({ state }: { state: TodoState }) {
  const status = state.content;
  return (
    <div className="todo-page__status" data-testid="todo-status">
      {status.kind === 'open' ? (
        <>
          {status.before}
          <span className="todo-page__count" data-testid="todo-count">
            {status.count}
          </span>
          {status.after}
        </>
      ) : (
        status.text
      )}
    </div>
  );
});

const Header = observer(function Header({ state }: { state: TodoState }) {
  // Read here so that the greeting is worked out again whenever the lists change.
  void state.lists.length;
  return (
    <div className="todo-page__header">
      <div className="todo-page__title">{state.title}</div>
      <Status state={state} />
    </div>
  );
});

function AddCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="todo-card todo-card--add"
      onClick={onTap}
      {...todoHeroProps('Add')}
    >
      <span className="todo-card__write" aria-hidden="true" />
      <span className="todo-card__add-text">添加待办</span>
    </button>
  );
}

function TaskRow({ task, onToggle }: { task: TaskBean; onToggle: () => void }) {
  return (
    <div className="todo-card__task">
      <button
        type="button"
        role="checkbox"
        aria-checked={task.done}
        aria-label={task.name}
        className="todo-card__check"
        onClick={onToggle}
      >
        <IonIcon icon={task.done ? checkboxOutline : squareIcon} aria-hidden="true" />
      </button>
      <span className="todo-card__task-text">
        <span className={task.done ? 'todo-card__task-name--done' : undefined}>{task.name}</span>
        {task.done && task.finishDate && (
          <span className="todo-card__task-time">{`    (${format(task.finishDate, 'M/d HH:mm')})`}</span>
        )}
      </span>
    </div>
  );
}

function TaskCard({
  list,
  full,
  onEdit,
  onToggle,
}: {
  list: TaskListBean;
  /** False for a card far from the centre: only its face and name. */
  full: boolean;
  onEdit: () => void;
  onToggle: (task: TaskBean) => void;
}) {
  const image = list.image;
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  if (!full) {
    return (
      <div
        className="todo-card todo-card--far"
        style={{ background: argbToCss(list.color) }}
        data-testid="todo-card"
        {...todoHeroProps(list.heroTag)}
      >
        <div className="todo-card__top">
          <div className="todo-card__heading">
            <div className="todo-card__name">{list.name}</div>
          </div>
        </div>
      </div>
    );
  }
  const photoShown = !!image && failedImage !== image;
  // Over a photo the texts take the list's colour; on a plain card they are white. A photo that
  // cannot be loaded leaves the card in the list's colour with texts that stay readable on it.
  const foreground = photoShown
    ? argbToCss(list.color)
    : image
      ? contrastOn(list.color)
      : '#ffffff';
  const style = {
    '--todo-card-fg': foreground,
    background: photoShown ? 'rgba(128, 128, 128, 0.5)' : argbToCss(list.color),
  } as CSSProperties;
  return (
    <div
      className="todo-card"
      style={style}
      data-testid="todo-card"
      {...todoHeroProps(list.heroTag)}
    >
      {photoShown && (
        <>
          <img
            className="todo-card__photo"
            src={image}
            alt=""
            onError={() => setFailedImage(image)}
            data-testid="todo-card-photo"
          />
          <div className="todo-card__veil" />
        </>
      )}
      <div className="todo-card__top">
        <div className="todo-card__heading">
          <div className="todo-card__name">{list.name}</div>
          <div className="todo-card__date">{`截止日期：${format(list.endDate, 'yyyy/MM/dd')}`}</div>
        </div>
        <button type="button" className="todo-card__edit" aria-label="编辑" onClick={onEdit}>
          <IonIcon icon={editIcon} aria-hidden="true" />
        </button>
      </div>
      {list.tasks.length === 0 ? (
        <div className="todo-card__body">
          <EmptyView text="空空如也~" style={{ color: foreground }} />
        </div>
      ) : (
        <div className="todo-card__body todo-card__tasks">
          {list.tasks.map((task, index) => (
            <TaskRow key={index} task={task} onToggle={() => onToggle(task)} />
          ))}
        </div>
      )}
    </div>
  );
}

const Dots = observer(function Dots({ state }: { state: TodoState }) {
  return (
    <div className="todo-page__dots" aria-hidden="true" data-testid="todo-dots">
      {Array.from({ length: state.pageCount }, (_, index) => (
        <span
          key={index}
          className={`todo-page__dot${index === state.currentIndex ? ' todo-page__dot--current' : ''}`}
        />
      ))}
    </div>
  );
});

/** Where the end-of-scroll event is missing, the track rests once it has not moved for this long. */
const SCROLL_REST_MS = 150;

/** How far the track scrolls from one card to the next: the cards stand edge to edge. */
function pitchOf(track: HTMLElement): number {
  return (track.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;
}

/** The page whose card is nearest the middle of the track. */
function pageAt(track: HTMLElement): number {
  const pitch = pitchOf(track);
  return pitch > 0 ? Math.round(track.scrollLeft / pitch) : 0;
}

/**
 * The page a track at rest belongs at: the card in the middle, or, where the engine left it
 * between two (WebKit snaps neither a wheel's scrolling nor a smooth scroll's), the next one on
 * in the way it last moved.
 */
function restingPage(left: number, pitch: number, forward: boolean): number {
  const at = left / pitch;
  const nearest = Math.round(at);
  if (Math.abs(left - nearest * pitch) < 1) return nearest;
  return forward ? Math.ceil(at) : Math.floor(at);
}

/**
 * One page of the track. Only the pages near the middle follow the scrolling with a timeline
 * of their own: the others are out of view until a swipe brings them near.
 */
function Slide({
  near,
  middle,
  children,
}: {
  near: boolean;
  /** The page the track rests on: its card stands at full size while the others are smaller. */
  middle: boolean;
  children: ReactNode;
}) {
  const kind = near ? ' todo-page__slide--near' : '';
  return (
    <div className={`todo-page__slide${kind}${middle ? ' todo-page__slide--middle' : ''}`}>
      {children}
    </div>
  );
}

/**
 * The cards follow the scrolling from the second frame the track is shown in. The first one
 * draws them at their resting sizes only: without the animations, and the layers they bring,
 * it is drawn a good deal sooner, and it looks the same while nothing moves. A hidden track
 * (its tab in the background) lets the animations go again.
 */
function useScalingAfterFirstFrame(track: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = track.current;
    if (!element) return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      if (element.clientWidth === 0) delete element.dataset.scaling;
      else frame = requestAnimationFrame(() => (element.dataset.scaling = ''));
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [track]);
}

/**
 * The cards side by side in a track that scrolls by itself and snaps one card to the middle
 * per swipe. The browser scrolls it and scales the cards by their distance from the middle (a
 * scroll-driven animation in the style sheet), so that a swipe runs without the page's script.
 */
const Carousel = observer(function Carousel({ state }: { state: TodoState }) {
  const lists = state.lists;
  const track = useRef<HTMLDivElement>(null);
  // The card a swipe has brought within reach is drawn in the background, in slices between
  // the carousel's frames: it is not in view before the next swipe.
  const current = useDeferredValue(state.currentIndex);
  useEffect(() => {
    const element = track.current;
    if (!element) return;
    state.carouselController.attach({
      slideTo: (index, durationMs) =>
        element.scrollTo({
          left: index * pitchOf(element),
          behavior: durationMs > 0 ? 'smooth' : 'instant',
        }),
    });
    // Which way the track last moved, and how many fingers hold it now: while one does, the
    // track is not at rest, however still it stands.
    let lastLeft = element.scrollLeft;
    let forward = true;
    let fingers = 0;
    const settle = () => {
      const pitch = pitchOf(element);
      if (fingers > 0 || pitch === 0) return;
      const page = restingPage(element.scrollLeft, pitch, forward);
      state.setCurrentIndex(page);
      // Left between two cards, it finishes the snap the engine did not; it rests again there.
      if (Math.abs(element.scrollLeft - page * pitch) >= 1) {
        element.scrollTo({ left: page * pitch, behavior: 'smooth' });
      }
    };
    // Web views without the end-of-scroll event (Safari before 26) hear the last scroll instead.
    const endEvent = 'onscrollend' in element;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      const left = element.scrollLeft;
      if (left !== lastLeft) forward = left > lastLeft;
      lastLeft = left;
      if (endEvent) return;
      clearTimeout(timer);
      timer = setTimeout(settle, SCROLL_REST_MS);
    };
    const touched = (event: TouchEvent) => (fingers = event.touches.length);
    const touchEvents = ['touchstart', 'touchend', 'touchcancel'] as const;
    element.addEventListener('scroll', scrolled, { passive: true });
    if (endEvent) element.addEventListener('scrollend', settle, { passive: true });
    for (const touch of touchEvents) element.addEventListener(touch, touched, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('scrollend', settle);
      for (const touch of touchEvents) element.removeEventListener(touch, touched);
      state.carouselController.attach(undefined);
    };
  }, [state]);
  // A changed list count shifts the pages; keep the dots with the carousel.
  useEffect(() => {
    if (track.current) state.setCurrentIndex(pageAt(track.current));
  }, [state, lists.length]);
  useScalingAfterFirstFrame(track);

  return (
    <div className="todo-page__carousel" data-testid="todo-carousel">
      <div className="todo-page__track" ref={track}>
        <Slide near={current <= FULL_CARD_REACH} middle={current === 0}>
          <AddCard onTap={() => void state.createList()} />
        </Slide>
        {lists.map((list, index) => {
          const full = Math.abs(index + 1 - current) <= FULL_CARD_REACH;
          return (
            <Slide key={list.heroTag} near={full} middle={current === index + 1}>
              <TaskCard
                list={list}
                full={full}
                onEdit={() => void state.editList(list)}
                onToggle={(task) => state.toggleTask(list, task)}
              />
            </Slide>
          );
        })}
      </div>
    </div>
  );
});

/** The "待办" tab: greeting, open count, the list cards and the dots under them. */
export function TodoPage() {
  const data = useDataCenter();
  const [state] = useState(
    () =>
      new TodoState({
        dataCenter: data,
        now: () => new Date(),
        openEditor: openEditTodoPage,
      }),
  );
  return (
    <IonContent className="todo-page">
      <div className="todo-page__layout">
        <div className="todo-page__space" />
        <Header state={state} />
        <div className="todo-page__space" />
        <Carousel state={state} />
        <Dots state={state} />
      </div>
    </IonContent>
  );
}
