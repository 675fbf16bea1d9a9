import type { HomeScreenState } from './home_screen_state';

export async function checkForDeeplink(_state: HomeScreenState): Promise<void> {
  throw new Error('checkForDeeplink is not built yet');
}
