export { clipboard } from './clipboard.web';
