export interface AddressOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Forgets the screen address the browser shows (phones have none). */
  clearScreenAddress(): void;
}
