import type { HomeScreenState } from './home_screen_state';

export async function handleBackButton(_state: HomeScreenState): Promise<boolean> {
  throw new Error('handleBackButton is not built yet');
}
