import type { RequestFailureListener } from '@/api';

/**
 * Hands the session client's failed requests to whoever watches them (connectivity and the sync
 * scheduler); the client is built before the watcher, so the relay sits between them.
 */
export class RequestFailureRelay {
  private listener: RequestFailureListener | null = null;

  readonly notify: RequestFailureListener = (error) => {
    this.listener?.(error);
  };

  listen(listener: RequestFailureListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
