export { packageInfo } from './packageInfo.web';
