/**
 * The simulator's phone has no on-screen keyboard: the desktop's keyboard
 * covers nothing, so no room is made.
 */
export function useKeyboardInset(_bottomInset: number): number {
  return 0;
}
