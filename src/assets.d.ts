// Packaged files resolve to asset references (a module id the asset system turns into a file).
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
