// A font file bundled for the web build: its address, as Metro hands web assets over.
declare module '*.woff2' {
  const url: string;
  export default url;
}
