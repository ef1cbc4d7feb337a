import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { PhotoBean } from '../records/PhotoBean';
import type { PhotoSource } from '../service/PhotoClient';

/** The search history of the data store. */
export interface KeywordHistory {
  addKeyword(word: string): void;
  getKeywords(text: string): string[];
}

export interface Translator {
  startTranslate(text: string): Promise<string | undefined>;
}

export interface GalleryDeps {
  history: KeywordHistory;
  source: PhotoSource;
  translator: Translator;
  toast: (text: string) => void;
}

export const UNUSABLE_REPLY_TEXT = '服务器被火星人劫持了~';

/**
 * Photos the grid keeps at most (25 pages). Pulling on past them ends the grid with its bottom
 * line, as the end of a search does: the service has more, but nobody scrolls through them all,
 * and each kept photo costs memory and a tile.
 */
export const MAX_GALLERY_PHOTOS = 500;

/** Rows the suggestion box shows before it scrolls. */
const SUGGESTION_ROWS = 8;
const SUGGESTION_ROW_HEIGHT = 49;

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The photo search: the latest photos, or the pages of a keyword search, and the search bar. */
export class GalleryState {
  /** The last page requested. */
  page = 1;
  /** Result pages of the last search; 0 while browsing. */
  totalPages = 10000;
  photos: PhotoBean[] = [];
  isLoading = false;
  /** The search bar's text, as typed. */
  keyword = '';
  searchBarOpen = false;
  /** The word of the search whose photos are shown ('' while browsing); further pages use it. */
  searchedKeyword = '';

  // Every new search gets a new number; a reply for an older number is dropped, so photos of an
  // earlier search never mix into the list of a newer one.
  private generation = 0;
  private closed = false;

  constructor(private readonly deps: GalleryDeps) {
    makeAutoObservable<GalleryState, 'deps' | 'generation' | 'closed'>(
      this,
      { deps: false, generation: false, closed: false, photos: observableShallow },
      { autoBind: true },
    );
  }

  get isSearchMode(): boolean {
    return this.keyword !== '';
  }

  /**
   * The shown photos end a search's last page, or are as many as the grid keeps: the grid ends
   * with its bottom line.
   */
  get atEnd(): boolean {
    if (this.photos.length >= MAX_GALLERY_PHOTOS) return true;
    return this.searchedKeyword !== '' && this.page >= this.totalPages;
  }

  /** Pulling up loads more while browsing, and while a search has pages left. */
  get canLoadMore(): boolean {
    return !this.isLoading && this.photos.length > 0 && !this.atEnd;
  }

  get suggestions(): string[] {
    return this.searchBarOpen ? this.deps.history.getKeywords(this.keyword) : [];
  }

  /** Height of the suggestion box in CSS pixels; it scrolls beyond eight rows. */
  get suggestionBoxHeight(): number {
    return Math.min(this.suggestions.length, SUGGESTION_ROWS) * SUGGESTION_ROW_HEIGHT + 10;
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  openSearchBar(): void {
    this.searchBarOpen = true;
  }

  /** Closing keeps the text. */
  closeSearchBar(): void {
    this.searchBarOpen = false;
  }

  /** The keyboard's search key. */
  submit(): Promise<void> {
    this.searchBarOpen = false;
    return this.searchPhotos();
  }

  pickSuggestion(word: string): Promise<void> {
    this.keyword = word;
    this.searchBarOpen = false;
    return this.searchPhotos();
  }

  /** The page has closed: replies that arrive later change nothing. */
  dispose(): void {
    this.closed = true;
  }

  /** Loads the first page of a new search (or of the latest photos), or with `loadmore` the next. */
  async searchPhotos(loadmore = false): Promise<void> {
    if (this.closed) return;
    // One further page at a time, so that pages arrive in order.
    if (loadmore && this.isLoading) return;
    if (loadmore) {
      this.page += 1;
    } else {
      this.generation += 1;
      this.page = 1;
      this.totalPages = 0;
      this.photos = [];
      this.searchedKeyword = this.keyword;
    }
    const generation = this.generation;
    const page = this.page;
    const word = this.searchedKeyword;
    const stale = () => this.closed || generation !== this.generation;
    this.isLoading = true;

    let result: unknown;
    if (word === '') {
      result = await this.deps.source.latest(page);
    } else {
      this.deps.history.addKeyword(word);
      const english = await this.deps.translator.startTranslate(word);
      if (stale()) return;
      const reply = asObject(await this.deps.source.search(english || word, page));
      if (stale()) return;
      if (reply) {
        const total = reply.total_pages;
        runInAction(() => {
          this.totalPages = Number.isSafeInteger(total) ? (total as number) : 0;
        });
        result = reply.results;
      }
    }

    runInAction(() => {
      if (stale()) return;
      if (Array.isArray(result)) {
        const { acceptsImage } = this.deps.source;
        const added = result.map((photo) => PhotoBean.fromPhoto(photo, acceptsImage));
        this.photos = [...this.photos, ...added].slice(0, MAX_GALLERY_PHOTOS);
      } else {
        // A further page that failed is asked again by the next pull, not skipped.
        if (loadmore) this.page -= 1;
        this.deps.toast(UNUSABLE_REPLY_TEXT);
      }
      this.isLoading = false;
    });
  }
}
