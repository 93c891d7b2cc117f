export { Color, EdgeInsets } from './style';
export { ZTabBar } from './ZTabBar';
