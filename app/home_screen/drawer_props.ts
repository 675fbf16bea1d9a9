import type { ReactNode } from 'react';

/** The side drawer's props, the same on Android and in the web build. */
export interface DrawerProps {
  /** false: no drawer at all; it neither opens nor answers swipes. */
  readonly enabled: boolean;
  readonly drawerWidth: number;
  readonly drawerBackgroundColor: string;
  readonly renderNavigationView: () => ReactNode;
  readonly onDrawerOpen?: () => void;
  readonly onDrawerClose?: () => void;
  readonly children: ReactNode;
}

export interface DrawerHandle {
  openDrawer(): void;
  closeDrawer(): void;
  /** Open, opening or held part open by a finger; false once it closes or goes away. */
  isOpen(): boolean;
}

/** The standard width of a navigation drawer. */
export const DRAWER_WIDTH = 304;
