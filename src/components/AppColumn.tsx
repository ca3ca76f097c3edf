import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** The app's column: on a phone, the whole window. The browser build's is in AppColumn.web.tsx. */
export function AppColumn({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/** The size the app is drawn in: on a phone, the window's. */
export function useAppDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
