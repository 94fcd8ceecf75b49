/** The system's settings pages, which only the native side can open. */
export interface SystemSettings {
  /** Opens the system's location settings page; a failure is logged, never raised. */
  openLocationSettings(): Promise<void>;
}
