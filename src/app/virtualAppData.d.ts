/** Written by the build from the chosen app's manifest. */
declare module 'virtual:app-data' {
  const app: import('./appData').AppData;
  export default app;
}
