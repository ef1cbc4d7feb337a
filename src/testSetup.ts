import { afterEach, beforeEach, expect } from 'vitest';
import { configureMobx } from './app/mobx';
import { AppRoot, installAppRoot } from './app/root';

configureMobx();

let mobxWarnings: string[] = [];

// MobX reports a change of observed state outside an action with one console warning; it is
// collected here (a test that silences console.warn itself silences these as well).
const warn = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  const text = parts.map(String).join(' ');
  if (text.includes('[MobX]')) mobxWarnings.push(text);
  warn(...parts);
};

beforeEach(() => {
  // Each test starts from a root of its own; `createTestApp` installs one with fakes.
  installAppRoot(new AppRoot());
  mobxWarnings = [];
});

afterEach(() => {
  expect(mobxWarnings, 'MobX strict-mode warnings').toEqual([]);
});
