// Font files imported by the app (Metro hands back an asset reference).
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
