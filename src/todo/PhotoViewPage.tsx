import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { appNavigator } from '../nav/Navigator';
import type { PhotoBean } from '../records/PhotoBean';
import { readBytes, SizeError } from '../service/boundedBody';
import { IMAGE_LIMITS } from '../service/webGet';
import { IonIcon } from '../widgets/ionic';
import { PhotoViewState, type PhotoViewDeps } from './PhotoViewState';
import 'swiper/css';
import 'swiper/css/zoom';
import './PhotoViewPage.css';

const FLIGHT_MS = 300;
// How long a tap waits for a second one before it counts as a single tap (which closes).
const DOUBLE_TAP_MS = 300;

/** Where a photo of this ratio sits when it is fitted into the screen. */
function fittedRect(ratio: number): DOMRect {
  const width = Math.min(innerWidth, innerHeight * ratio);
  const height = width / ratio;
  return new DOMRect((innerWidth - width) / 2, (innerHeight - height) / 2, width, height);
}

/** Flies a copy of the picture from one place on the screen to another. */
function fly(from: DOMRect, to: DOMRect, src: string | undefined): Promise<void> {
  if (
    !src ||
    from.width === 0 ||
    typeof document.body.animate !== 'function' ||
    matchMedia('(prefers-reduced-motion: reduce)').matches
  ) {
    return Promise.resolve();
  }
  const copy = document.createElement('img');
  copy.src = src;
  copy.alt = '';
  copy.className = 'photo-flight';
  Object.assign(copy.style, {
    left: `${to.left}px`,
    top: `${to.top}px`,
    width: `${to.width}px`,
    height: `${to.height}px`,
  });
  document.body.appendChild(copy);
  const start = `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
  const flight = copy.animate([{ transform: start }, { transform: 'none' }], {
    duration: FLIGHT_MS,
    easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  });
  return flight.finished
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => copy.remove());
}

interface Download {
  src?: string;
  percent?: number;
  /** The picture will not be shown: the placeholder stays, and says so. */
  failed?: boolean;
}

/**
 * One photo of the pager. Its picture is fetched as a stream, so that the share already loaded
 * can show while it arrives; where the image host refuses that, the picture loads plainly.
 */
function PhotoSlide({
  photo,
  wanted,
  hidden,
}: {
  photo: PhotoBean;
  wanted: boolean;
  hidden: boolean;
}) {
  const [download, setDownload] = useState<Download>({});
  const [shown, setShown] = useState(false);
  const loading = useRef<AbortController | undefined>(undefined);
  const objectUrl = useRef<string | undefined>(undefined);
  const url = photo.regular;

  // A picture once asked for is kept until the viewer closes, also when swiped away.
  useEffect(
    () => () => {
      loading.current?.abort();
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
    },
    [],
  );

  useEffect(() => {
    if (!wanted || loading.current || !url) return;
    const abort = new AbortController();
    loading.current = abort;
    void (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal, credentials: 'omit' });
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        const total = Number(response.headers.get('content-length') ?? 0);
        // Bounded like every other answer: a picture beyond the limit is refused by its
        // announced length, or cut off once its bytes pass the limit.
        const bytes = await readBytes(response, IMAGE_LIMITS.maxBytes, (loaded) => {
          if (total > 0) setDownload({ percent: Math.trunc((loaded * 100) / total) });
        });
        const type = response.headers.get('content-type') ?? 'image/jpeg';
        objectUrl.current = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setDownload({ src: objectUrl.current });
      } catch (error) {
        if (abort.signal.aborted) return;
        if (error instanceof SizeError) {
          console.warn('photo: the picture is larger than the limit and is not shown', error);
          setDownload({ failed: true });
          return;
        }
        // An image host that refuses to be read this way may still show the picture plainly.
        setDownload({ src: url });
      }
    })();
  }, [wanted, url]);

  return (
    <div className="photo-slide">
      {!shown && (
        <div className="photo-slide__loading">
          <span
            className="photo-slide__placeholder"
            {...(download.failed
              ? { role: 'img', 'aria-label': '图片加载失败' }
              : { 'aria-hidden': true })}
          />
          {download.percent !== undefined ? (
            <span className="photo-slide__percent">{`${download.percent}%`}</span>
          ) : null}
        </div>
      )}
      <div className="swiper-zoom-container">
        {download.src ? (
          <img
            src={download.src}
            alt=""
            className="photo-slide__image"
            style={{ visibility: shown && !hidden ? 'visible' : 'hidden' }}
            onLoad={() => setShown(true)}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The found photos full screen, one at a time: paging, zoom, "保存到相册" and "使用图片". */
export const PhotoViewPage = observer(function PhotoViewPage({
  photos,
  index,
  tileOf,
  deps,
}: {
  photos: readonly PhotoBean[];
  index: number;
  /** The grid's tile of a photo, where the picture flies from and back to. */
  tileOf: (photo: PhotoBean) => HTMLElement | undefined;
  deps: PhotoViewDeps;
}) {
  const [state] = useState(() => new PhotoViewState(photos, index, deps));
  const [flying, setFlying] = useState(true);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closing = useRef(false);

  useEffect(() => {
    const photo = state.current;
    const tile = photo ? tileOf(photo) : undefined;
    if (!photo || !tile) {
      setFlying(false);
      return;
    }
    tile.style.visibility = 'hidden';
    void fly(tile.getBoundingClientRect(), fittedRect(photo.ratio), photo.thumb).then(() => {
      tile.style.visibility = '';
      setFlying(false);
    });
    // Only the opening flight: it starts from the tile that was tapped.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    const photo = state.current;
    const tile = photo ? tileOf(photo) : undefined;
    if (photo && tile) {
      tile.style.visibility = 'hidden';
      void fly(fittedRect(photo.ratio), tile.getBoundingClientRect(), photo.thumb).then(() => {
        tile.style.visibility = '';
      });
    }
    setFlying(true);
    appNavigator.pop();
  };

  const onTap = () => {
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(close, DOUBLE_TAP_MS);
  };

  return (
    <div className="photo-view" data-testid="photo-view">
      <Swiper
        className="photo-view__pager"
        modules={[Zoom]}
        zoom={{ maxRatio: 3, toggle: true }}
        initialSlide={state.index}
        resistance
        resistanceRatio={0.85}
        onSlideChange={(swiper) => state.setIndex(swiper.activeIndex)}
        onTap={onTap}
        onDoubleTap={() => clearTimeout(tapTimer.current)}
      >
        {photos.map((photo, i) => (
          <SwiperSlide key={i} data-index={i}>
            <PhotoSlide
              photo={photo}
              wanted={Math.abs(i - state.index) <= 1}
              hidden={flying && i === state.index}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="photo-view__top">
        <button type="button" className="photo-view__close" aria-label="关闭" onClick={close}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <span className="photo-view__counter" data-testid="photo-counter">
          {`${state.index + 1} / ${photos.length}`}
        </span>
      </div>
      <div
        className="photo-view__strip"
        onClick={(event) => {
          if (event.target === event.currentTarget) close();
        }}
      >
        <button
          type="button"
          className="photo-view__button"
          onClick={() => void state._onSaveGallery()}
        >
          保存到相册
        </button>
        <button type="button" className="photo-view__button" onClick={() => state.usePhoto()}>
          使用图片
        </button>
      </div>
    </div>
  );
});
