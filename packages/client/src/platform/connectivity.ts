/** The device's word on its network: `whenOnline` calls back when the network comes back. */
export interface Connectivity {
  whenOnline(fn: () => void): () => void;
}

/** The browser's "online" event; where there is none the callback is never called. */
const browserConnectivity: Connectivity = {
  whenOnline(fn) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", fn);
    return () => window.removeEventListener("online", fn);
  },
};

let current: Connectivity = browserConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivityForTests(replacement: Connectivity | undefined): void {
  current = replacement ?? browserConnectivity;
}
