import type { HomeScreenState } from './home_screen_state';

export function bottomNavViewAppearanceControl(_s: HomeScreenState, _url: string): void {
  throw new Error('bottomNavViewAppearanceControl is not built yet');
}
export function drawerNavViewAppearanceControl(_s: HomeScreenState, _url: string): void {
  throw new Error('drawerNavViewAppearanceControl is not built yet');
}
export function bannerAdViewAppearanceControl(_s: HomeScreenState, _url: string): void {
  throw new Error('bannerAdViewAppearanceControl is not built yet');
}
