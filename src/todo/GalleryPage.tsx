import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
} from 'react';
import { config } from '../app/config';
import { appNavigator, type PageEntry } from '../nav/Navigator';
import { hideLoading, showLoading, showToast } from '../nav/overlay';
import { photoAlbum } from '../platform';
import type { PhotoBean } from '../records/PhotoBean';
import { BaiduOcr } from '../service/BaiduOcr';
import { PhotoClient } from '../service/PhotoClient';
import { useDataCenter } from '../widgets/DataCenterContext';
import { EmptyView } from '../widgets/EmptyView';
import { GalleryState } from './GalleryState';
import { masonry, type Placement } from './masonry';
import { PhotoViewPage } from './PhotoViewPage';
import './GalleryPage.css';

const browserFetch = (input: string, init?: RequestInit) => fetch(input, init);

function Icon({ path }: { path: string }) {
  // ionicons ship their icons as SVG data URLs; a mask paints them in the text colour.
  return <span className="gallery-icon" style={{ maskImage: `url("${path}")` }} aria-hidden />;
}

function placementStyle({ photo, column, above, before }: Placement): CSSProperties {
  return {
    aspectRatio: String(photo.ratio),
    '--tile-column': column,
    '--tile-above': above,
    '--tile-before': before,
  } as CSSProperties;
}

function gridStyle(columns: { height: number; count: number }[]): CSSProperties {
  const [left, right] = columns;
  return {
    '--grid-left-height': left.height,
    '--grid-left-gaps': Math.max(0, left.count - 1),
    '--grid-right-height': right.height,
    '--grid-right-gaps': Math.max(0, right.count - 1),
  } as CSSProperties;
}

const Tile = function Tile({
  photo,
  style,
  label,
  onOpen,
  register,
}: {
  photo: PhotoBean;
  style: CSSProperties;
  label: string;
  onOpen: (element: HTMLElement) => void;
  register: (photo: PhotoBean, element: HTMLElement | null) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className="gallery-tile"
      style={style}
      ref={(element) => register(photo, element)}
      onClick={(event) => onOpen(event.currentTarget)}
      aria-label={label}
    >
      {!loaded && <span className="gallery-tile__placeholder" aria-hidden />}
      {photo.thumb ? (
        <img
          src={photo.thumb}
          alt=""
          className={loaded ? 'gallery-tile__image is-loaded' : 'gallery-tile__image'}
          onLoad={() => setLoaded(true)}
          decoding="async"
        />
      ) : null}
    </button>
  );
};

/** "背景图" search: the latest photos or a keyword search, in a two-column grid. */
export const GalleryPage = observer(function GalleryPage({
  onSelect,
  opener,
}: {
  onSelect: (photo: PhotoBean) => void;
  /** The page the search was opened from; "使用图片" returns there. */
  opener: PageEntry | undefined;
}) {
  const data = useDataCenter();
  const [client] = useState(
    () =>
      new PhotoClient(
        { baseUrl: config.photoApiBase, accessKey: config.photoAccessKey },
        browserFetch,
      ),
  );
  const [state] = useState(
    () =>
      new GalleryState({
        history: data,
        source: client,
        translator: new BaiduOcr(
          {
            baseUrl: config.translateApiBase,
            appId: config.translateAppId,
            secretKey: config.translateSecretKey,
          },
          browserFetch,
        ),
        toast: showToast,
      }),
  );
  const [album] = useState(photoAlbum);
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const sentinelVisible = useRef(false);
  const lengthAtAutoLoad = useRef(-1);
  const tiles = useRef(new Map<PhotoBean, HTMLElement>());

  useEffect(() => {
    void state.searchPhotos();
    return () => state.dispose();
  }, [state]);

  const loadMoreIfShown = useCallback(() => {
    if (sentinelVisible.current && state.canLoadMore) void state.searchPhotos(true);
  }, [state]);

  // The footer pulls the next page when it scrolls into view.
  const hasFooter = state.photos.length > 0 && !state.atEnd;
  useEffect(() => {
    const target = sentinel.current;
    if (!hasFooter || !target) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        sentinelVisible.current = entry.isIntersecting;
        if (entry.isIntersecting) loadMoreIfShown();
      },
      { root: scroller.current, rootMargin: '0px 0px 120px 0px' },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      sentinelVisible.current = false;
    };
  }, [hasFooter, loadMoreIfShown]);

  // A page that did not fill the screen leaves the footer in view: pull once more, but only
  // after a page that brought photos, so that an exhausted list does not ask forever.
  const count = state.photos.length;
  const loading = state.isLoading;
  useEffect(() => {
    if (loading || count === lengthAtAutoLoad.current) return;
    lengthAtAutoLoad.current = count;
    loadMoreIfShown();
  }, [loading, count, loadMoreIfShown]);

  const returnToOpener = useCallback(() => {
    // Close the viewer and the search (and anything above the opener), straight to the opener.
    while (appNavigator.stack.length > 1 && appNavigator.top !== opener) appNavigator.pop();
  }, [opener]);

  const openViewer = (index: number) => {
    input.current?.blur();
    void appNavigator.push(
      () => (
        <PhotoViewPage
          photos={state.photos}
          index={index}
          tileOf={(photo) => tiles.current.get(photo)}
          deps={{
            downloadPhoto: (location) => client.downloadPhoto(location),
            album,
            showLoading,
            hideLoading,
            toast: showToast,
            onSelect,
            returnToEditor: returnToOpener,
          }}
        />
      ),
      { transition: 'slideUp' },
    );
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    input.current?.blur();
    void state.submit();
  };

  const suggestions = state.suggestions;
  const grid = masonry(state.photos);
  return (
    <div className="gallery-page">
      <div className="gallery-page__scroller" ref={scroller}>
        {state.photos.length === 0 ? (
          <EmptyView text="好像什么都还没有~" />
        ) : (
          <>
            <div className="gallery-grid">
              <div className="gallery-grid__tiles" style={gridStyle(grid.columns)}>
                {grid.placements.map((placement) => (
                  <Tile
                    // A new search puts other photos at the same places: new tiles, new
                    // placeholders.
                    key={`${placement.index}:${placement.photo.thumb ?? ''}`}
                    photo={placement.photo}
                    style={placementStyle(placement)}
                    label={`图片 ${placement.index + 1}`}
                    onOpen={() => openViewer(placement.index)}
                    register={(p, element) => {
                      if (element) tiles.current.set(p, element);
                      else tiles.current.delete(p);
                    }}
                  />
                ))}
              </div>
            </div>
            {state.atEnd ? (
              <div className="gallery-end">
                <span className="gallery-end__line" />
                <span>我是有底线的</span>
                <span className="gallery-end__line" />
              </div>
            ) : (
              <div className="gallery-more" ref={sentinel}>
                {state.isLoading ? <span className="gallery-spinner" aria-label="加载中" /> : null}
              </div>
            )}
          </>
        )}
      </div>

      <div className="gallery-bar">
        <form className="gallery-bar__box" onSubmit={submit} role="search">
          <button
            type="button"
            className="gallery-bar__button"
            aria-label="返回"
            onClick={() => appNavigator.pop()}
          >
            <Icon path={chevronBack} />
          </button>
          <input
            ref={input}
            className="gallery-bar__input"
            type="search"
            enterKeyHint="search"
            placeholder="请输入关键词..."
            value={state.keyword}
            onChange={(event) => state.setKeyword(event.target.value)}
            onFocus={() => state.openSearchBar()}
            onBlur={() => state.closeSearchBar()}
          />
          {state.isLoading ? <span className="gallery-bar__progress" role="progressbar" /> : null}
        </form>
        {suggestions.length > 0 ? (
          <ul
            className="gallery-suggestions"
            style={{ height: state.suggestionBoxHeight }}
            aria-label="搜索记录"
            // Keeps the focus in the field, so the box is still there when the tap lands.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
          >
            {suggestions.map((word) => (
              <li key={word}>
                <button
                  type="button"
                  onClick={() => {
                    input.current?.blur();
                    void state.pickSuggestion(word);
                  }}
                >
                  {word}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
});
