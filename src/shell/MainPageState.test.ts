/*
 * Checks, without rendering anything, how the flags for created tab screens change when tabs are
 * filled in one by one or tapped, and that a set flag stays set.
 */
import { describe, expect, it } from 'vitest';
import { MainPageState } from './MainPageState';

describe('MainPageState', () => {
  it('creates the first tab with the frame and the others one at a time, in order', () => {
    const state = new MainPageState();
    expect(state.created).toEqual([true, false, false, false]);
    expect(state.createNextTab()).toBe(true);
    expect(state.created).toEqual([true, true, false, false]);
    expect(state.createNextTab()).toBe(true);
    // This call still creates the last tab; false means that none is left for a further call.
    expect(state.createNextTab()).toBe(false);
    expect(state.created).toEqual([true, true, true, true]);
    expect(state.createNextTab()).toBe(false);
  });

  it('creates a chosen tab at once and keeps it when another is chosen', () => {
    const state = new MainPageState();
    state.onTabItemTap(2);
    state.onTabItemTap(0);
    expect(state.currentTab).toBe(0);
    expect(state.created).toEqual([true, false, true, false]);
    // The tab already chosen is skipped.
    expect(state.createNextTab()).toBe(true);
    expect(state.created).toEqual([true, true, true, false]);
    expect(state.createNextTab()).toBe(false);
  });

  it('ignores an index outside the bar', () => {
    const state = new MainPageState();
    // With four labels the valid indexes are 0 to 3, so 4 and -1 are the nearest misses on either
    // side.
    state.onTabItemTap(4);
    state.onTabItemTap(-1);
    expect(state.currentTab).toBe(0);
    expect(state.created).toEqual([true, false, false, false]);
  });
});
