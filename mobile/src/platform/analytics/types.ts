/** Events carry at most the user's id (the sign-in event spells its key `userID`). */
export interface AnalyticsProperties {
  userId?: string;
  userID?: string;
}

export interface AnalyticsPort {
  track(event: string, properties?: AnalyticsProperties): void;
}
