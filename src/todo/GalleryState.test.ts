import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fakes';
import type { PhotoSource } from '../service/PhotoClient';
import { DataCenter } from '../store/DataCenter';
import { GalleryState, MAX_GALLERY_PHOTOS, UNUSABLE_REPLY_TEXT } from './GalleryState';

const photo = (id: string, width = 200, height = 100) => ({
  id,
  width,
  height,
  urls: { thumb: `https://img.test/${id}` },
});
const thumbs = (state: GalleryState) =>
  state.photos.map((p) => p.thumb?.replace('https://img.test/', ''));

interface Call {
  kind: 'latest' | 'search';
  query?: string;
  page: number;
  answer: (reply: unknown) => void;
}

/** A photo service whose replies the test hands out, one call at a time. */
class FakeSource implements PhotoSource {
  readonly calls: Call[] = [];

  latest(page: number): Promise<unknown> {
    return new Promise((answer) => this.calls.push({ kind: 'latest', page, answer }));
  }

  search(query: string, page: number): Promise<unknown> {
    return new Promise((answer) => this.calls.push({ kind: 'search', query, page, answer }));
  }

  acceptsImage(address: string): boolean {
    return address.startsWith('https://img.test/');
  }

  last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no call');
    return call;
  }
}

function setUp(
  translate: (text: string) => string | undefined = (text) => (text === '猫' ? 'cat' : undefined),
) {
  const source = new FakeSource();
  const store = new MemoryKeyValueStore();
  const history = DataCenter.create(store);
  const translations: string[] = [];
  const toasts: string[] = [];
  const state = new GalleryState({
    history,
    source,
    translator: {
      startTranslate: (text) => {
        translations.push(text);
        return Promise.resolve(translate(text));
      },
    },
    toast: (text) => toasts.push(text),
  });
  return { state, source, history, store, translations, toasts };
}

/** Lets the awaited translation and the request start. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function search(state: GalleryState, word: string): Promise<void> {
  state.setKeyword(word);
  void state.submit();
  await settle();
}

describe('GalleryState.searchPhotos', () => {
  it('opens on page 1 of the latest photos, without translating or touching the history', async () => {
    const { state, source, store, translations } = setUp();
    const run = state.searchPhotos();
    expect(state.isLoading).toBe(true);
    expect(source.calls.map((c) => [c.kind, c.page])).toEqual([['latest', 1]]);
    source.last().answer([photo('a'), photo('b', 100, 100)]);
    await run;
    expect(thumbs(state)).toEqual(['a', 'b']);
    expect(state.photos.map((p) => p.ratio)).toEqual([2, 1]);
    expect([state.isLoading, state.totalPages, state.atEnd, state.canLoadMore]).toEqual([
      false,
      0,
      false,
      true,
    ]);
    expect(translations).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('records 猫 first, translates it and searches with the English word', async () => {
    const { state, source, history, translations } = setUp();
    history.addKeyword('狗');
    await search(state, '猫');
    expect(history.keywords.slice()).toEqual(['猫', '狗']);
    expect(translations).toEqual(['猫']);
    expect(source.calls.map((c) => [c.kind, c.query, c.page])).toEqual([['search', 'cat', 1]]);
  });

  it('searches with the Chinese word when the translation yields none', async () => {
    const { state, source } = setUp(() => undefined);
    await search(state, '猫');
    expect(source.last().query).toBe('猫');
  });

  it('ends a search of one page at once, and a search of three after two further pages', async () => {
    const one = setUp();
    await search(one.state, '猫');
    one.source.last().answer({ total_pages: 1, results: [photo('a')] });
    await settle();
    expect([one.state.atEnd, one.state.canLoadMore]).toEqual([true, false]);

    const { state, source, history, translations } = setUp();
    await search(state, '猫');
    source.last().answer({ total_pages: 3, results: [photo('p1')] });
    await settle();
    history.addKeyword('狗');
    for (const page of [2, 3]) {
      expect(state.canLoadMore).toBe(true);
      void state.searchPhotos(true);
      // Each further page records the word again (it stays first) and translates it again.
      expect(history.keywords[0]).toBe('猫');
      await settle();
      expect(source.last()).toMatchObject({ kind: 'search', query: 'cat', page });
      source.last().answer({ total_pages: 3, results: [photo(`p${page}`)] });
      await settle();
    }
    expect(thumbs(state)).toEqual(['p1', 'p2', 'p3']);
    expect(translations).toEqual(['猫', '猫', '猫']);
    expect([state.page, state.atEnd, state.canLoadMore]).toEqual([3, true, false]);
  });

  it('keeps at most MAX_GALLERY_PHOTOS while browsing and then ends the grid', async () => {
    const { state, source } = setUp();
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => photo(`${n}-${i}`));
    void state.searchPhotos();
    source.last().answer(page(1));
    await settle();
    let pages = 1;
    while (state.canLoadMore) {
      void state.searchPhotos(true);
      pages += 1;
      source.last().answer(page(pages));
      await settle();
    }
    expect(state.photos).toHaveLength(MAX_GALLERY_PHOTOS);
    expect(pages).toBe(MAX_GALLERY_PHOTOS / 20);
    expect(state.atEnd).toBe(true);
    // A page that goes past the cap is cut at it.
    const over = setUp();
    void over.state.searchPhotos();
    over.source
      .last()
      .answer(Array.from({ length: MAX_GALLERY_PHOTOS + 7 }, (_, i) => photo(`${i}`)));
    await settle();
    expect(over.state.photos).toHaveLength(MAX_GALLERY_PHOTOS);
  });

  it('shows only the pictures the source accepts', async () => {
    const { state, source } = setUp();
    void state.searchPhotos();
    source
      .last()
      .answer([
        photo('ok'),
        { urls: { thumb: 'javascript:alert(1)' } },
        { urls: { thumb: 'https://elsewhere.test/x' } },
      ]);
    await settle();
    expect(state.photos.map((p) => p.thumb)).toEqual(['https://img.test/ok', undefined, undefined]);
  });

  it('drops the late answer of an earlier search', async () => {
    const { state, source } = setUp();
    void state.searchPhotos();
    const browse = source.last();
    await search(state, '猫');
    const cats = source.last();
    browse.answer([photo('old')]);
    await settle();
    expect(state.photos).toEqual([]);
    expect(state.isLoading).toBe(true);
    cats.answer({ total_pages: 1, results: [photo('cat')] });
    await settle();
    expect(thumbs(state)).toEqual(['cat']);
    expect(state.isLoading).toBe(false);
  });

  it('drops a further page of an earlier search that answers after a new search began', async () => {
    const { state, source } = setUp();
    await search(state, '猫');
    source.last().answer({ total_pages: 3, results: [photo('c1')] });
    await settle();
    void state.searchPhotos(true);
    await settle();
    const page2 = source.last();
    await search(state, '狗');
    page2.answer({ total_pages: 3, results: [photo('c2')] });
    source.last().answer({ total_pages: 1, results: [photo('d1')] });
    await settle();
    expect(thumbs(state)).toEqual(['d1']);
  });

  it('changes nothing when an answer arrives after the page closed', async () => {
    const { state, source, toasts } = setUp();
    void state.searchPhotos();
    state.dispose();
    source.last().answer([photo('a')]);
    await settle();
    expect(state.photos).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['nothing', undefined],
    ['an object without results', { total_pages: 2 }],
    ['results that are no list', { total_pages: 2, results: {} }],
  ])('toasts for a reply of %s and keeps the photos shown', async (_name, reply) => {
    const { state, source, toasts } = setUp();
    await search(state, '猫');
    source.last().answer({ total_pages: 5, results: [photo('a')] });
    await settle();
    void state.searchPhotos(true);
    await settle();
    source.last().answer(reply);
    await settle();
    expect(toasts).toEqual([UNUSABLE_REPLY_TEXT]);
    expect(thumbs(state)).toEqual(['a']);
    expect(state.isLoading).toBe(false);
    // The failed page is asked again by the next pull.
    void state.searchPhotos(true);
    await settle();
    expect(source.last().page).toBe(2);
  });

  it('shows no photos after a search without results', async () => {
    const { state, source, toasts } = setUp();
    await search(state, '猫');
    source.last().answer({ total: 0, total_pages: 0, results: [] });
    await settle();
    expect(state.photos).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('GalleryState search bar', () => {
  it('suggests the history words containing the text while the bar is open', () => {
    const { state, history } = setUp();
    for (const word of ['狗', '小猫', '猫']) history.addKeyword(word);
    expect(state.suggestions).toEqual([]);
    state.openSearchBar();
    expect(state.suggestions).toEqual(['猫', '小猫', '狗']);
    state.setKeyword('猫');
    expect(state.suggestions).toEqual(['猫', '小猫']);
    state.closeSearchBar();
    expect([state.suggestions, state.keyword]).toEqual([[], '猫']);
  });

  it('sizes the box for at most eight rows', () => {
    const { state, history } = setUp();
    state.openSearchBar();
    history.addKeyword('a');
    expect(state.suggestionBoxHeight).toBe(59);
    for (const word of 'bcdefghi') history.addKeyword(word);
    expect(state.suggestions).toHaveLength(9);
    expect(state.suggestionBoxHeight).toBe(8 * 49 + 10);
  });

  it('a tapped suggestion fills the bar, closes it and searches', async () => {
    const { state, source, history } = setUp();
    history.addKeyword('猫');
    state.openSearchBar();
    void state.pickSuggestion('猫');
    await settle();
    expect([state.keyword, state.searchBarOpen]).toEqual(['猫', false]);
    expect(source.last()).toMatchObject({ kind: 'search', query: 'cat', page: 1 });
  });
});
