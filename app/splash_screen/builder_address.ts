/**
 * The web address of the app builder, shown in the splash screen's
 * attribution block. A build value: Expo inlines `EXPO_PUBLIC_` variables
 * into the bundle when it is built.
 */
export const BUILDER_ADDRESS: string = process.env.EXPO_PUBLIC_BUILDER_URL || 'www.example.com';
