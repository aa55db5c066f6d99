/** Raster pictures the screens show. */
export const images = {
  banner: require('../Assets/Images/banner.webp'),
  inactive: require('../Assets/Images/inactive.jpg'),
  verifyOtp: require('../Assets/Images/verify-otp.png'),
  profile: require('../Assets/Images/profile.png'),
  clock: require('../Assets/Images/clock.png'),
  edit: require('../Assets/Images/edit.png'),
  cancel: require('../Assets/Images/cancel.png'),
  qr: require('../Assets/Images/qr.png'),
  google: require('../Assets/Images/Icons/Logo/Google.png'),
  microsoft: require('../Assets/Images/Icons/Logo/Microsoft.png'),
  apple: require('../Assets/Images/Icons/Logo/Apple.png'),
} as const;
