// Files the bundler ships as assets of the page, imported for their address.
declare module '*?url' {
  const address: string;
  export default address;
}
