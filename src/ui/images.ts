import type { ImageSourcePropType } from 'react-native';

export const APP_ICON: ImageSourcePropType = require('../../assets/icon.png');
export const SPLASH_IMAGE: ImageSourcePropType = require('../../assets/splash.png');
export const KESTROVA_LOGO: ImageSourcePropType = require('../../assets/kestrova-logo.png');
