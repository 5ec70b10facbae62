export { pushMessaging } from './pushMessaging.web';
