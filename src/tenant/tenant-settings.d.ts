declare module '@tenant/settings' {
  const value: unknown;
  export default value;
}
