// Fallback used by the type checker and by plain Node; the app loads the .native or .web sibling.
export { sealingKeys } from './sealingKeys.web';
