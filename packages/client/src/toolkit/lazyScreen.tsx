import { Component, type ComponentType, type ReactNode, Suspense, lazy, useState } from "react";

/** A screen whose code is a chunk of its own, fetched when it is first opened or preloaded. */
export interface LazyScreen<P extends object> {
  /** The screen; it suspends while its chunk is on the way. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the chunk (once); settles when it has arrived (true) or failed (false). */
  preload(): Promise<boolean>;
  /** After a failed fetch, the next rendering fetches again. */
  retryIfFailed(): void;
}

/**
 * `load` imports the module of the screen. A failed fetch (offline, or a build that replaced the
 * file) stays failed for the opening that saw it, and the next opening (or preload) tries again
 * instead of failing for the whole run.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let failed = false;
  const fetchChunk = (): Promise<{ default: ComponentType<P> }> =>
    (loading ??= load().then(
      (screen) => ({ default: screen }),
      (e: unknown) => {
        failed = true;
        throw e;
      },
    ));
  let current = lazy(fetchChunk);
  const retryIfFailed = () => {
    if (!failed) return;
    failed = false;
    loading = null;
    // React keeps a lazy component's failure for good: the retry needs a fresh one.
    current = lazy(fetchChunk);
  };
  const Screen = (props: P) => {
    const Loaded = current;
    return <Loaded {...props} />;
  };
  return {
    Screen,
    retryIfFailed,
    preload: () => {
      retryIfFailed();
      return fetchChunk().then(
        () => true,
        () => false,
      );
    },
  };
}

interface FrameProps {
  /** The screen in the frame, fetched again when it failed at an opening before. */
  screen: Pick<LazyScreen<never>, "retryIfFailed">;
  /** What shows at once: the screen's frame without its content. */
  frame: ReactNode;
  /** What shows in the frame when the screen's code could not be fetched. */
  failed: ReactNode;
  children: ReactNode;
}

/** The frame until the screen's chunk has arrived, then the screen; the failure text in the frame if it never does. */
export function ScreenFrame({ screen, frame, failed, children }: FrameProps) {
  // Once per opening: the frame stays mounted while the screen inside it suspends.
  useState(() => screen.retryIfFailed());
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
