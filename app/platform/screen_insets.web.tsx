import { useSyncExternalStore, type ReactNode } from 'react';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';

/**
 * The simulated phone draws its status bar over the app, as Android does for
 * an app drawn edge to edge, and gives the app the bar's height as its top
 * inset (none in immersive mode). The phone puts the insets on this window
 * before the app's script runs and announces each change with an event.
 */
declare global {
  var __SIMULATOR_INSETS__: EdgeInsets | undefined;
}

const INSETS_EVENT = 'simulatorinsets';
const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function current(): EdgeInsets {
  const insets = globalThis.__SIMULATOR_INSETS__;
  return insets !== null && typeof insets === 'object' && typeof insets.top === 'number'
    ? insets
    : NONE;
}

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(INSETS_EVENT, listener);
  return () => window.removeEventListener(INSETS_EVENT, listener);
}

export function ScreenInsetsProvider({ children }: { readonly children?: ReactNode }) {
  const insets = useSyncExternalStore(subscribe, current, () => NONE);
  return (
    <SafeAreaProvider>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaProvider>
  );
}
