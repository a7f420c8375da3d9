// The handlers that take back while something covers the whole app (see
// AppPlatform.interceptBack): the newest one has it.

export class BackInterceptors {
  private readonly handlers: { readonly handler: () => void }[] = [];

  add(handler: () => void): () => void {
    const entry = { handler };
    this.handlers.push(entry);
    return () => {
      const i = this.handlers.indexOf(entry);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** The newest handler, or null when nothing covers the app. */
  get top(): (() => void) | null {
    return this.handlers.at(-1)?.handler ?? null;
  }
}
