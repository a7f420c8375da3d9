// The app's styles come as a chunk of their own after the launch screen. A
// chunk that will not load (a flaky network, a cache that lost it) is asked
// for once more; if that fails too the app starts unstyled rather than not at
// all: a failure here must never stop it.

export async function loadAppStyles(load: () => Promise<unknown> = () => import('./appStyles'), log: (message: string) => void = console.error): Promise<void> {
  try {
    await load();
    return;
  } catch {
    // once more below
  }
  try {
    await load();
  } catch (error) {
    log(`The app's styles could not be loaded; it starts without them: ${String(error)}`);
  }
}
