import { useEffect } from 'react';
import type { StatusBarStyle, SystemUi } from '../platform/ports';

/** Hands a screen's status-bar style to the system whenever it changes. */
export function useStatusBarStyle(systemUi: SystemUi, style: StatusBarStyle | undefined): void {
  const color = style?.color;
  const iconBrightness = style?.iconBrightness;
  useEffect(() => {
    if (iconBrightness !== undefined) {
      systemUi.setStatusBarStyle({ color, iconBrightness });
    }
  }, [systemUi, color, iconBrightness]);
}
