/** Where the phone is, or why that is not known. */
export type PositionAnswer =
  | { kind: 'position'; latitude: number; longitude: number; accuracyM: number | null }
  | { kind: 'denied' }
  | { kind: 'unavailable'; message: string };

export interface GeolocationFacility {
  /** Asks for the permission when needed, then for one current position. */
  currentPosition(): Promise<PositionAnswer>;
}
