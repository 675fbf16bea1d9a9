import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How far the on-screen keyboard reaches up from the bottom of the screen, in
 * logical pixels; 0 while it is hidden. The app draws edge to edge, where
 * Android no longer shrinks the window for the keyboard ("adjustResize"
 * leaves the root view as it is), so the home screen makes room itself.
 * React Native reports the keyboard's height above the navigation bar; the
 * navigation bar's inset (`bottomInset`) is added to it.
 */
export function useKeyboardInset(bottomInset: number): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height > 0 ? height + bottomInset : 0;
}
