import { createContext, useContext, type ReactNode } from 'react';
import type { DataCenter } from '../store/DataCenter';

// The store the frame hands down; views read it through `useDataCenter`, never by reaching for
// the root themselves, so that what a view draws from comes in by the one door of its tree.
const DataCenterContext = createContext<DataCenter | undefined>(undefined);

/** Gives the views below it `data` as their store. */
export function DataCenterProvider({ data, children }: { data: DataCenter; children: ReactNode }) {
  return <DataCenterContext.Provider value={data}>{children}</DataCenterContext.Provider>;
}

/**
 * The store of the frame this view is drawn in. Read inside an `observer`, its fields redraw the
 * view as they change.
 */
export function useDataCenter(): DataCenter {
  const data = useContext(DataCenterContext);
  if (!data) throw new Error('useDataCenter: the view is drawn outside a DataCenterProvider');
  return data;
}
