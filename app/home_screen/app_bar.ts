import type { HomeScreenState } from './home_screen_state';
import type { AppBarView } from './views';

export function appBarView(_state: HomeScreenState): AppBarView {
  throw new Error('appBarView is not built yet');
}
