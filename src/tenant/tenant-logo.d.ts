declare module '@tenant/logo' {
  const image: number;
  export default image;
}
