import type { HomeScreenState } from './home_screen_state';

export async function handleCustomCommand(_state: HomeScreenState, _url: string): Promise<void> {
  throw new Error('handleCustomCommand is not built yet');
}
