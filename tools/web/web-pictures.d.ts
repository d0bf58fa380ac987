// The renderer's bundle makes this module: each install icon's URL, and the
// preview's where the build asked for it, by its key in
// tools/shared/webPictures.ts.
declare module 'web-pictures' {
  const urls: import('./site').WebPictures;
  export default urls;
}
