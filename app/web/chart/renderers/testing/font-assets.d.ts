/** Font files imported by tests resolve to their served URL. */
declare module '*.woff2' {
  const url: string;
  export default url;
}
