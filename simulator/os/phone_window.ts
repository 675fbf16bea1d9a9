import type { CDPSession, Page } from 'playwright-core';

/** What the phone page needs and what the screen offers, in CSS pixels. */
interface WindowNeeds {
  /** The page's content at 100%: the phone, its margin and the controls. */
  readonly width: number;
  readonly height: number;
  /** The window's own frame (title bar, borders): outer size less inner size. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly availLeft: number;
  readonly availTop: number;
  readonly availWidth: number;
  readonly availHeight: number;
}

/**
 * Sizes the phone's window to the phone, within the screen's available area:
 * on a smaller screen the window takes the available height and the phone
 * page scales the phone down to fit it (unless it is set to 100%).
 */
export async function fitWindow(page: Page): Promise<void> {
  const needs = (await page.evaluate('window.phoneOs.windowNeeds()')) as WindowNeeds;
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId, bounds } = await toNormalWindow(session);
    const width = Math.min(needs.width + needs.frameWidth, needs.availWidth);
    const height = Math.min(needs.height + needs.frameHeight, needs.availHeight);
    const left = within(bounds.left ?? 0, needs.availLeft, needs.availWidth - width);
    const top = within(bounds.top ?? 0, needs.availTop, needs.availHeight - height);
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left, top, width, height },
    });
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/**
 * A window of its own size, out of the full screen that kiosk mode starts
 * it in (fitWindow later sizes it to the phone).
 */
export async function leaveFullScreen(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await toNormalWindow(session);
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The page's window, made a normal one (not full screen, maximised or minimised) first. */
async function toNormalWindow(session: CDPSession) {
  const window = await session.send('Browser.getWindowForTarget');
  if (window.bounds.windowState !== undefined && window.bounds.windowState !== 'normal') {
    await session.send('Browser.setWindowBounds', {
      windowId: window.windowId,
      bounds: { windowState: 'normal' },
    });
  }
  return window;
}

/** `value`, moved so that a span of the given slack after `start` holds it. */
function within(value: number, start: number, slack: number): number {
  return Math.round(Math.max(start, Math.min(value, start + Math.max(0, slack))));
}
