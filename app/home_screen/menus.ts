import type { HomeScreenState } from './home_screen_state';
import type { BottomNavView, DrawerNavView } from './views';

export function drawerNavView(_state: HomeScreenState): DrawerNavView | undefined {
  throw new Error('drawerNavView is not built yet');
}

export function bottomNavView(_state: HomeScreenState): BottomNavView | undefined {
  throw new Error('bottomNavView is not built yet');
}

export function onMenuAction(_state: HomeScreenState, _action: string): void {
  throw new Error('onMenuAction is not built yet');
}
