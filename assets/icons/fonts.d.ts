/** A font file imported from the code: the bundler's asset id, which expo-font loads. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
