/** One piece of a guide page, drawn in order by `GuidePage`. */
export type GuideBlock =
  /** A bold line of its own. */
  | { kind: 'title'; text: string }
  | { kind: 'paragraph'; text: string }
  /** A bold heading ending in a colon, then the text in normal weight, in one run. */
  | { kind: 'headed'; heading: string; text: string }
  /**
   * A link to an outside page. With `lead` it ends that sentence; with
   * `description` a line follows it; alone it stands underlined on its own line.
   */
  | { kind: 'link'; label: string; url: string; lead?: string; description?: string };

export interface GuidePageContent {
  header: string;
  blocks: readonly GuideBlock[];
}
