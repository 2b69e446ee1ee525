/**
 * The drawer's icons, a module of their own: their drawings are a few kB
 * that nothing on the first screen shows, so they load once it is up. They
 * are read from the icon package's files: its icons module is one module,
 * and the first screen's icons would keep these in the start-up code with it.
 */
import businessSvg from '../../node_modules/ionicons/dist/svg/business.svg?raw';
import cartSvg from '../../node_modules/ionicons/dist/svg/cart.svg?raw';
import createSvg from '../../node_modules/ionicons/dist/svg/create.svg?raw';
import homeSvg from '../../node_modules/ionicons/dist/svg/home.svg?raw';
import idCardSvg from '../../node_modules/ionicons/dist/svg/id-card.svg?raw';
import laptopSvg from '../../node_modules/ionicons/dist/svg/laptop.svg?raw';
import logoAndroidSvg from '../../node_modules/ionicons/dist/svg/logo-android.svg?raw';
import peopleSvg from '../../node_modules/ionicons/dist/svg/people.svg?raw';
import settingsSvg from '../../node_modules/ionicons/dist/svg/settings.svg?raw';
import shareSocialSvg from '../../node_modules/ionicons/dist/svg/share-social.svg?raw';
import starSvg from '../../node_modules/ionicons/dist/svg/star.svg?raw';

// Written as the icon element reads such an address: the drawing as it stands after the comma.
const drawing = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const business = drawing(businessSvg);
export const cart = drawing(cartSvg);
export const create = drawing(createSvg);
export const home = drawing(homeSvg);
export const idCard = drawing(idCardSvg);
export const laptop = drawing(laptopSvg);
export const logoAndroid = drawing(logoAndroidSvg);
export const people = drawing(peopleSvg);
export const settings = drawing(settingsSvg);
export const shareSocial = drawing(shareSocialSvg);
export const star = drawing(starSvg);
