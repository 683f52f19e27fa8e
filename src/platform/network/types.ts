/** Whether the device has a network link at all; the backend may still be out of reach. */
export interface NetworkFacility {
  /** true or false once known; undefined while the platform cannot tell. */
  isConnected(): Promise<boolean | undefined>;
  /** Calls back on each change of the link; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
