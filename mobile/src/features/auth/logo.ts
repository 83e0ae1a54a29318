import type { ImageSourcePropType } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves images only through require
export const LOGO: ImageSourcePropType = require('../../../assets/logo.png');
