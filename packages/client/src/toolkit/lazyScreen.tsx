import { Component, type ComponentType, type ReactNode, Suspense, lazy } from "react";

/** A screen whose code is a chunk of its own, fetched when it is first opened or preloaded. */
export interface LazyScreen<P extends object> {
  /** The screen; it suspends while its chunk is on the way. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the chunk (once); settles when it has arrived or failed. */
  preload(): Promise<void>;
}

/**
 * `load` imports the module of the screen. A failed fetch (offline, or a build that replaced the
 * file) is forgotten, so that the next opening tries again instead of failing for the whole run.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchChunk = (): Promise<{ default: ComponentType<P> }> =>
    (loading ??= load().then(
      (screen) => ({ default: screen }),
      (e: unknown) => {
        loading = null;
        // React keeps a lazy component's failure for good: the next opening gets a fresh one.
        current = lazy(fetchChunk);
        throw e;
      },
    ));
  let current = lazy(fetchChunk);
  const Screen = (props: P) => {
    const Loaded = current;
    return <Loaded {...props} />;
  };
  return {
    Screen,
    preload: () =>
      fetchChunk().then(
        () => undefined,
        () => undefined,
      ),
  };
}

interface FrameProps {
  /** What shows at once: the screen's frame without its content. */
  frame: ReactNode;
  /** What shows in the frame when the screen's code could not be fetched. */
  failed: ReactNode;
  children: ReactNode;
}

/** The frame until the screen's chunk has arrived, then the screen; the failure text in the frame if it never does. */
export function ScreenFrame({ frame, failed, children }: FrameProps) {
  return (
    <FetchBoundary failed={failed}>
      <Suspense fallback={frame}>{children}</Suspense>
    </FetchBoundary>
  );
}

class FetchBoundary extends Component<{ failed: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/**
 * Runs `work` once the page has nothing else to do (after at most `timeout` ms); where the
 * browser cannot tell, after `timeout`. Returns the cancel.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, timeout);
  return () => clearTimeout(id);
}
