/** A font file imported into the bundle: Metro gives its asset id. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
