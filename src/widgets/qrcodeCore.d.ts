// The encoder alone: the package's main entry also brings its canvas and SVG-string renderers,
// which the app does not use (it draws the modules itself).
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
