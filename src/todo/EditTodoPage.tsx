import { format } from 'date-fns';
import { chevronForward, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { appNavigator } from '../nav/Navigator';
import { showToast } from '../nav/overlay';
import { keyValueStore } from '../platform';
import { argbToCss } from '../records/color';
import type { TaskListBean } from '../records/TaskListBean';
import { AppTheme } from '../theme/AppTheme';
import { BackButton } from '../widgets/BackButton';
import { useDataCenter } from '../widgets/DataCenterContext';
import { showAlertDialog, showDatePickerSheet, showPickColorDialog } from '../widgets/dialogs';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../widgets/ionic';
import { isPlainEnter } from '../widgets/keyboard';
import { useLeaveCheck } from '../widgets/NavigatorView';
import { EditTodoState } from './EditTodoState';
import { growFromHero } from './heroFlight';
import { openGalleryPage } from './openGalleryPage';
import { SendBar } from './SendBar';
import { TaskRows } from './TaskRows';
import { calendarIcon, editIcon, imageIcon, listIcon, paletteIcon, saveIcon } from './todoIcons';
import './EditTodoPage.css';

/** How long the page takes to glide to a newly added item. */
const SCROLL_MS = 300;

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
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  const data = useDataCenter();
  const [state] = useState(() => {
    const page = appNavigator.top;
    return new EditTodoState(bean, {
      dataCenter: data,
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

  useLeaveCheck(useCallback(() => state.mayLeave(), [state]));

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
      <SendBar state={state} inputRef={itemInput} onAdded={scrollToBottom} />
    </div>
  );
});
