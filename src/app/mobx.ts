import { configure } from 'mobx';

/** Observable state changes only inside actions; the app and every test run with this. */
export function configureMobx(): void {
  configure({ enforceActions: 'observed' });
}
