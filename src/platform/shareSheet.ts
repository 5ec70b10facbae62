export { shareSheet } from './shareSheet.web';
