/** Whether the app is in front of the user. */
export type AppVisibility = 'active' | 'background';

export interface AppStateFacility {
  current(): AppVisibility;
  /** Calls the listener on each change; returns the function that stops it. */
  onChange(listener: (state: AppVisibility) => void): () => void;
}
