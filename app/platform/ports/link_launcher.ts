/** Hands URLs to other applications. */
export interface LinkLauncher {
  /** Whether some application can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in another application; answers whether that worked. */
  open(url: string): Promise<boolean>;
}
