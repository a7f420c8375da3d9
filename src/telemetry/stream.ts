// A single-subscription stream: values added before its one listener
// subscribes are buffered and delivered, asynchronously, once it does.

export interface StreamSubscription {
  cancel(): void;
}

export class StreamClosedError extends Error {
  constructor() {
    super('Cannot add to a closed stream');
    this.name = 'StreamClosedError';
  }
}

export class SingleSubscriptionStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private subscribed = false;
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  add(value: T): void {
    if (this.closedFlag) throw new StreamClosedError();
    this.buffer.push(value);
    this.schedule();
  }

  /** The one listener; a second subscription is an error. */
  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.subscribed) throw new Error('Stream has already been listened to');
    this.subscribed = true;
    this.listener = onValue;
    this.schedule();
    return {
      cancel: () => {
        this.listener = null;
        this.buffer = [];
        this.closedFlag = true;
      },
    };
  }

  close(): void {
    this.closedFlag = true;
  }

  private schedule(): void {
    if (!this.listener || this.buffer.length === 0) return;
    queueMicrotask(() => {
      while (this.listener && this.buffer.length > 0) this.listener(this.buffer.shift()!);
    });
  }
}
