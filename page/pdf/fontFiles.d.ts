// TrueType files imported as base64 data addresses (the bundler's "?inline" asset import).
declare module '*.ttf?inline' {
  const dataUrl: string;
  export default dataUrl;
}
