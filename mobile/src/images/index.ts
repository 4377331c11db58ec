import aboutBanner from './about_banner.jpg';
import appstore from './appstore.png';
import loginBackground from './login_background.png';
import logo from './logo.png';
import noImage from './no_image.png';
import orvanta from './orvanta.png';
import mrCardBg from './mr_card_bg.png';
import playstore from './playstore.png';

// Each PNG is rendered from the SVG beside it. The logo is 2246 × 532, so its height over width
// is 266/1123, the logo ratio the screens lay it out with.
export const images = {
  logo,
  appstore,
  playstore,
  loginBackground,
  noImage,
  orvanta,
  aboutBanner,
  /** the medical-record card when the configuration gives no picture of its own */
  mrCardBg,
};
