/** The device's time zone, as the platform reports it now. */
export interface TimeZoneFacility {
  /** The IANA name ("Europe/Istanbul"); null when the platform cannot tell. */
  current(): string | null;
  /** Calls `listener` when the platform reports a change of zone (or of calendar settings); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
