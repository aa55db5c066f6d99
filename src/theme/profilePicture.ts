import type { ImageSourcePropType } from 'react-native';

/** The profile screen's picture; part of the app on phones. */
export const profilePicture: ImageSourcePropType = require('../Assets/Images/profile.png');
