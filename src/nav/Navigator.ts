import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { rootFacade, slot } from '../app/root';
import type { BackOutcome } from '../platform';
import { frameworkLog } from '../service/TranslationService';

/** 'hero': the page plays its own entrance (a shared element growing into it); it fades out. */
export type Transition = 'fade' | 'slideUp' | 'push' | 'hero';

export interface RouteDefinition {
  render: () => ReactNode;
  transition: Transition;
}

/** One page on the stack. */
export class PageEntry {
  /** Set while the page plays its closing animation; it no longer counts as on the stack. */
  leaving = false;
  /** Closed by a back swipe, which already moved it off screen: no closing animation. */
  swiped = false;
  /**
   * Built ahead beneath the stack (see `Navigator.prepare`) and not opened yet: not shown, out of
   * reach and not part of the stack.
   */
  hidden: boolean;
  backHandler?: () => BackOutcome | 'pass';
  /**
   * Asked before the user goes back from the page (the system back, the top bar's back, a back
   * swipe): `true` lets the page close at once; otherwise the page closes once the answer is yes.
   * A page that closes itself is not asked.
   */
  leaveCheck?: () => true | Promise<boolean>;

  constructor(
    readonly id: number,
    readonly route: string | undefined,
    readonly render: () => ReactNode,
    readonly transition: Transition,
    readonly settle: (result: unknown) => void,
    /** Built before it was opened; once opened it takes the place of the pages it replaced. */
    readonly prepared = false,
  ) {
    this.hidden = prepared;
    makeObservable(this, { leaving: observable, swiped: observable, hidden: observable });
  }

  /** Lets the page be asked before the user leaves it; the returned function stops that. */
  askBeforeLeaving(check: () => true | Promise<boolean>): () => void {
    this.leaveCheck = check;
    return () => {
      if (this.leaveCheck === check) this.leaveCheck = undefined;
    };
  }

  /** Lets the page take the back button; the returned function gives it back. */
  takeBackButton(handler: () => BackOutcome | 'pass'): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = undefined;
    };
  }
}

export interface PushOptions {
  transition?: Transition;
  route?: string;
}

/** How long the transitions of the page stack run, in milliseconds. */
export const TRANSITION_MS = 300;

/**
 * The page stack. Pages are pushed with their arguments captured in `render` and are awaited
 * for their result; named routes come from the route table.
 */
export class Navigator {
  entries: PageEntry[] = [];
  private nextId = 1;
  private routes: Record<string, RouteDefinition> = {};

  constructor() {
    makeObservable<Navigator, 'remove'>(this, {
      entries: observableShallow,
      push: action,
      pop: action,
      back: action,
      popSwiped: action,
      replaceAll: action,
      prepare: action,
      popUntil: action,
      remove: action,
    });
  }

  setRoutes(routes: Record<string, RouteDefinition>): void {
    this.routes = routes;
  }

  /** The pages that are on the stack, bottom first (closing and prepared ones excluded). */
  get stack(): PageEntry[] {
    return this.entries.filter((entry) => !entry.leaving && !entry.hidden);
  }

  get top(): PageEntry | undefined {
    return this.stack.at(-1);
  }

  /** Opens a page on top; resolves with what it pops with, or `undefined`. */
  push<T = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    frameworkLog(`push ${options.route ?? 'page'}`);
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(
        new PageEntry(
          this.nextId++,
          options.route,
          render,
          options.transition ?? 'push',
          (result) => resolve(result as T | undefined),
        ),
      );
    });
  }

  /** Opens a named route on top. */
  pushNamed<T = unknown>(route: string): Promise<T | undefined> {
    const definition = this.route(route);
    return this.push<T>(definition.render, { transition: definition.transition, route });
  }

  /** Closes the top page with `result`; the bottom page is never closed this way. */
  pop(result?: unknown): void {
    const stack = this.stack;
    if (stack.length < 2) return;
    this.close(stack[stack.length - 1], result);
  }

  /** The user goes back from the top page: it closes without a result, when it lets itself. */
  back(): void {
    const top = this.top;
    if (this.stack.length >= 2 && top && this.mayLeave(top)) this.pop();
  }

  /**
   * Whether the user may leave the top page `entry` at once. A page that asks first answers
   * later: it is then closed once the answer is yes, if it is still on top.
   */
  mayLeave(entry: PageEntry): boolean {
    const answer = entry.leaveCheck?.() ?? true;
    if (answer === true) return true;
    void answer.then((leave) => {
      if (leave && this.top === entry) this.pop();
    });
    return false;
  }

  /** Closes the top page that a back swipe has already moved off screen, without a result. */
  popSwiped(): void {
    const stack = this.stack;
    if (stack.length < 2) return;
    const top = stack[stack.length - 1];
    top.swiped = true;
    this.close(top, undefined);
  }

  /**
   * Builds the named route's page now, hidden beneath the stack, for `replaceAll` to open later
   * without building it then. Its entrance is the closing of the pages it replaces, above it.
   */
  prepare(route: string): void {
    if (this.entries.some((entry) => entry.hidden && entry.route === route)) return;
    const definition = this.route(route);
    this.entries.push(
      new PageEntry(
        this.nextId++,
        route,
        definition.render,
        definition.transition,
        () => undefined,
        true,
      ),
    );
  }

  /** Replaces every page with the named route (the one prepared for it, if there is one). */
  replaceAll(route: string): void {
    const old = this.stack;
    const prepared = this.entries.find((entry) => entry.hidden && entry.route === route);
    if (prepared) {
      frameworkLog(`push ${route}`);
      prepared.hidden = false;
    } else {
      const definition = this.route(route);
      void this.push(definition.render, { transition: definition.transition, route });
    }
    for (const entry of old) this.close(entry, undefined);
  }

  /** Closes pages from the top until the named route is the top one. */
  popUntil(route: string): void {
    const stack = this.stack;
    const index = stack.map((entry) => entry.route).lastIndexOf(route);
    if (index < 0) return;
    for (const entry of stack.slice(index + 1)) this.close(entry, undefined);
  }

  /** The system back button: the top page may take it, else it closes, else the app exits. */
  handleBack(): BackOutcome {
    const top = this.top;
    if (!top) return 'exit';
    const outcome = top.backHandler?.() ?? 'pass';
    if (outcome !== 'pass') return outcome;
    if (this.stack.length > 1) {
      this.back();
      return 'handled';
    }
    return 'exit';
  }

  private route(route: string): RouteDefinition {
    const definition = this.routes[route];
    if (!definition) throw new Error(`unknown route ${route}`);
    return definition;
  }

  private close(entry: PageEntry, result: unknown): void {
    frameworkLog(`pop ${entry.route ?? 'page'}`);
    entry.leaving = true;
    entry.settle(result);
    setTimeout(() => this.remove(entry), TRANSITION_MS);
  }

  private remove(entry: PageEntry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

/** The root's page stack. */
export const navigatorSlot = slot('navigator', () => new Navigator());

/** The page stack of the current root. */
export const appNavigator: Navigator = rootFacade(navigatorSlot);
