import type { ImageSourcePropType } from 'react-native';
import type { SplashPicture } from './splash_screen_state';

/** The splash screen's pictures, as the bundler carries them. */
export const SPLASH_PICTURES: Readonly<Record<SplashPicture, ImageSourcePropType>> = {
  'assets/bg_splash.png': require('../../assets/bg_splash.png'),
  'assets/bg_splash.gif': require('../../assets/bg_splash.gif'),
};

export const SPLASH_LOGO: ImageSourcePropType = require('../../assets/logo_splash.png');
export const WATERMARK: ImageSourcePropType = require('../../assets/logo_watermark.png');
