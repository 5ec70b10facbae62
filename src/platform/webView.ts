// The type checker's view of the facility; Metro picks webView.native.tsx or webView.web.tsx.
export { webView } from './webView.web';
