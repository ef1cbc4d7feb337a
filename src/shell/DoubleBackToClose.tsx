import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { platformName } from '../platform';
import { useBackHandler } from '../widgets/NavigatorView';
import { DoubleBackState } from './DoubleBackState';

/** Wraps a root screen so that Android's back button must be pressed twice to leave. */
export function DoubleBackToClose({ message, children }: { message: string; children: ReactNode }) {
  const [state] = useState(() => new DoubleBackState(message, platformName));
  useEffect(() => () => state.dispose(), [state]);
  useBackHandler(useCallback(() => state.onBack(), [state]));
  return <>{children}</>;
}
