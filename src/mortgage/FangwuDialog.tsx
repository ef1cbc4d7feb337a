import {
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { type FangwuBean, toStringAsFixedWithoutZero } from '../loan';
import { showToast } from '../nav/overlay';
import { createAnimation, IonModal } from '../widgets/ionic';
import { closeAnswering, letTapsThrough, presentOverlay } from '../widgets/overlayRoot';
import { readHouse } from './houseFields';
import './FangwuDialog.css';

function shadowPart(baseEl: HTMLElement, selector: string): Element {
  return baseEl.shadowRoot?.querySelector(selector) ?? baseEl;
}

// The dialog pops in the middle of the screen, as an alert does.
const popIn = (baseEl: HTMLElement) =>
  createAnimation()
    .addElement(baseEl)
    .duration(220)
    .easing('ease-out')
    .addAnimation([
      createAnimation()
        .addElement(shadowPart(baseEl, 'ion-backdrop'))
        .fromTo('opacity', 0.01, 'var(--backdrop-opacity)'),
      createAnimation()
        .addElement(shadowPart(baseEl, '.modal-wrapper'))
        .keyframes([
          { offset: 0, opacity: 0, transform: 'scale(1.1)' },
          { offset: 1, opacity: 1, transform: 'scale(1)' },
        ]),
    ]);
const fadeAway = (baseEl: HTMLElement) =>
  createAnimation()
    .addElement(baseEl)
    .duration(180)
    .easing('ease-in')
    .addAnimation([
      createAnimation()
        .addElement(shadowPart(baseEl, 'ion-backdrop'))
        .fromTo('opacity', 'var(--backdrop-opacity)', 0),
      createAnimation().addElement(shadowPart(baseEl, '.modal-wrapper')).fromTo('opacity', 1, 0),
    ]);

/**
 * The house price dialog: area, unit price and discount. Resolves with the house described, or
 * `undefined` when cancelled. Empty fields count as area 0, price 0 and discount 100.
 */
export function showFangwuDialog(house?: FangwuBean): Promise<FangwuBean | undefined> {
  return presentOverlay<FangwuBean>((done, answer) => (
    <FangwuDialog house={house} done={done} answer={answer} />
  ));
}

function FangwuDialog({
  house,
  done,
  answer,
}: {
  house: FangwuBean | undefined;
  done: (house: FangwuBean | undefined) => void;
  answer: (house: FangwuBean | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const area = useRef<HTMLInputElement>(null);
  const price = useRef<HTMLInputElement>(null);
  const discount = useRef<HTMLInputElement>(null);
  const [initial] = useState(() => ({
    area: house ? toStringAsFixedWithoutZero(house.area, 2) : '',
    price: house ? toStringAsFixedWithoutZero(house.price, 2) : '',
    discount: house ? toStringAsFixedWithoutZero(house.discount, 1) : '',
  }));

  const confirm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const read = readHouse({
      area: area.current?.value ?? '',
      price: price.current?.value ?? '',
      discount: discount.current?.value ?? '',
    });
    if ('problem' in read) {
      // The dialog stays open with what was typed, so that the one wrong field can be mended.
      showToast(read.problem);
      return;
    }
    closeAnswering(modal.current, answer, read.house, 'confirm');
  };
  const cancel = () => closeAnswering(modal.current, answer, undefined, 'cancel');
  // The keyboard's done key walks the fields, and on the last one confirms.
  const onDone = (event: KeyboardEvent, next: 'price' | 'discount' | 'confirm') => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (next === 'confirm') confirm();
    else (next === 'price' ? price : discount).current?.focus();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="fangwu-dialog"
      enterAnimation={popIn}
      leaveAnimation={fadeAway}
      // The area field takes the focus once the dialog is up, unless a field was tapped while it
      // was still coming in: what is typed there must stay there.
      onDidPresent={() => {
        if (!modal.current?.contains(document.activeElement)) area.current?.focus();
      }}
      onWillDismiss={(event) => {
        letTapsThrough(event.target);
        answer(event.detail.role === 'confirm' ? (event.detail.data as FangwuBean) : undefined);
      }}
      onDidDismiss={(event) =>
        done(event.detail.role === 'confirm' ? (event.detail.data as FangwuBean) : undefined)
      }
    >
      <div className="fangwu-dialog__box" role="dialog" aria-labelledby="fangwu-dialog-title">
        <h2 id="fangwu-dialog-title" className="fangwu-dialog__title">
          房屋总额计算
        </h2>
        <div className="fangwu-dialog__lines">
          <HouseField
            label="面积："
            unit="㎡ "
            inputRef={area}
            defaultValue={initial.area}
            enterKeyHint="next"
            onKeyDown={(event) => onDone(event, 'price')}
          />
          <HouseField
            label="单价："
            unit="元 "
            inputRef={price}
            defaultValue={initial.price}
            enterKeyHint="next"
            onKeyDown={(event) => onDone(event, 'discount')}
          />
          <HouseField
            label="折扣："
            unit="% "
            inputRef={discount}
            defaultValue={initial.discount}
            placeholder="如85折输入85，默认100"
            enterKeyHint="done"
            onKeyDown={(event) => onDone(event, 'confirm')}
          />
        </div>
        <div className="fangwu-dialog__buttons">
          <button type="button" className="fangwu-dialog__button" onClick={cancel}>
            取消
          </button>
          <button
            type="button"
            className="fangwu-dialog__button fangwu-dialog__button--confirm"
            onClick={confirm}
          >
            确认
          </button>
        </div>
      </div>
    </IonModal>
  );
}

// A pre-filled number is replaced by what is typed next, not extended: the field selects its
// whole text when it takes the focus. The click that focused it would put the caret back on
// its mouseup; that one mouseup is swallowed.
function selectOnFocus(event: FocusEvent<HTMLInputElement>): void {
  const input = event.currentTarget;
  input.select();
  input.dataset.justFocused = 'true';
  setTimeout(() => delete input.dataset.justFocused, 500);
}

function keepFocusSelection(event: MouseEvent<HTMLInputElement>): void {
  const input = event.currentTarget;
  if (input.dataset.justFocused === undefined) return;
  delete input.dataset.justFocused;
  event.preventDefault();
}

function HouseField({
  label,
  unit,
  inputRef,
  defaultValue,
  placeholder,
  enterKeyHint,
  onKeyDown,
}: {
  label: string;
  unit: string;
  inputRef: RefObject<HTMLInputElement | null>;
  defaultValue: string;
  placeholder?: string;
  enterKeyHint: 'next' | 'done';
  onKeyDown: (event: KeyboardEvent) => void;
}) {
  return (
    <label className="fangwu-dialog__line">
      <span className="fangwu-dialog__label">{label}</span>
      <input
        ref={inputRef}
        className="fangwu-dialog__input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint={enterKeyHint}
        defaultValue={defaultValue}
        placeholder={placeholder}
        aria-label={label.replace('：', '')}
        onKeyDown={onKeyDown}
        onFocus={selectOnFocus}
        onMouseUp={keepFocusSelection}
      />
      <span className="fangwu-dialog__unit">{unit.trim()}</span>
    </label>
  );
}
