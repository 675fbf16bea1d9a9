/** The address the attribution names while the build sets none. */
export const DEFAULT_BUILDER_ADDRESS = 'www.example.com';

/**
 * The web address of the app builder, shown in the splash screen's
 * attribution block. A build value: Expo inlines `EXPO_PUBLIC_` variables
 * into the bundle when it is built.
 */
export const BUILDER_ADDRESS: string =
  process.env.EXPO_PUBLIC_BUILDER_URL || DEFAULT_BUILDER_ADDRESS;
