import '../ads.css';

export { BannerSlot } from './BannerSlot';
export { NativeAdHost } from './NativeAdHost';
