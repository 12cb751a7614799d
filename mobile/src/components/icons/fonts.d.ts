// Metro bundles a font as an asset and hands its module id to expo-font.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
